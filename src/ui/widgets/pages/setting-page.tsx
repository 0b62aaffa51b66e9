// The settings page, as the shell page "settings" and as the route "/settings" of the sign-in
// page. It edits the settings in force in place and leads to the four settings sub-pages.

import AppsIcon from '@mui/icons-material/Apps';
import BadgeIcon from '@mui/icons-material/Badge';
import Brightness6Icon from '@mui/icons-material/Brightness6';
import DnsIcon from '@mui/icons-material/Dns';
import LanIcon from '@mui/icons-material/Lan';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PaletteIcon from '@mui/icons-material/Palette';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RouterIcon from '@mui/icons-material/Router';
import SensorsIcon from '@mui/icons-material/Sensors';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Switch,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { ApplicationContext, DISCONNECT_PAGE } from '../../../core/application-context';
import { cssColor } from '../theme-changer/mui-theme';
import { BadgesManagerProvider } from '../../../core/holders/badges-manager-provider';
import {
  openPingPage,
  pingPageAddress,
  restoreDefaultSettings,
  settingsInForce,
  storeSettingsInForce,
  wifiIP,
} from '../../../core/operations/settings';
import { Log } from '../../../core/utils/log';
import { useChildPageState, type PageState } from '../../interface-context';
import { pushNamed } from '../../navigation/named-routes';
import { useRoute, type RouteControl } from '../../navigation/route-frame';
import { InfoDialog } from '../dialog/info-dialog';
import { ChildPageStatefulWidget } from './child-page';
import { RestoreDefaultsButton, SaveButton, SettingsLayout } from './sub-pages/settings/settings-layout';

/**
 * Shows the settings in force and lets the user change them, either directly by a switch or
 * through a sub-page opened as a named route. The view draws from the live settings object each
 * time, so an edit becomes visible only after a redraw, which the switches and the returning
 * sub-pages trigger. A state object created once per mounted view keeps the Wi-Fi address and
 * carries out the actions. Saving, restoring the defaults and opening the theme all store the
 * settings and end the page, through the shell when it accepts the change and otherwise by closing
 * the route.
 */
export const RESTART_NOTICE = 'QUORELGO need to be restarted after this changes !!!';

/**
 * Supplies the title and the view; the page object itself is handed to the view because the
 * actions end the page through its onChangePage.
 */
export class SettingPage extends ChildPageStatefulWidget {
  readonly title = 'Settings';

  view() {
    return <SettingView page={this} />;
  }
}

/** What the page does beyond drawing, over the page's state and its route (none in the shell). */
class SettingPageState {
  /** "" until the device answers; null when it knows no Wi-Fi address. */
  ipAddress: string | null = '';
  /**
   * Set at the first request and never cleared, so a second run of the effect, as React's
   * StrictMode does in development, sends no second request. A failed request is not repeated
   * either.
   */
  private asked = false;

  /**
   * The route is given as a function, so it is looked up when the page ends and not when this
   * object is built.
   */
  constructor(
    readonly page: SettingPage,
    readonly state: PageState,
    private readonly route: () => RouteControl | null,
  ) {}

  /** Stores without waiting, then ends the page: the shell shows no page, a route closes. */
  storeSettings(): void {
    // Must come before the page ends, and covers the changes the switches have already made to the
    // settings in force.
    storeSettingsInForce();
    // The empty name asks the shell to show no page. A falsy answer means no shell took the
    // change, and then the route, if there is one, is closed instead.
    if (!this.page.onChangePage('')) this.route()?.close();
  }

  /** Asks for the Wi-Fi address; the answer redraws the page once, unless the page is gone. */
  initializeSettings(): void {
    if (this.asked) return;
    this.asked = true;
    // On success the address is set inside the redraw, so the new value and the drawing go
    // together; a missing address becomes null. On failure ipAddress keeps its initial value, and
    // the reason goes to the debug log only.
    wifiIP().then(
      (ip) => this.state.redraw(() => (this.ipAddress = ip ?? null)),
      (e: unknown) => Log.instance.debug('No Wi-Fi address: ' + String(e)),
    );
  }

  /**
   * Ends this page before the theme page opens, unlike the other sub-pages, which open over it.
   * That is why nothing is awaited or redrawn here.
   */
  openTheme(): void {
    this.storeSettings();
    pushNamed(this.state.context, '/theme');
  }

  /**
   * Waits for the connection page to close and redraws whatever the result, since the server
   * address shown may have changed.
   */
  async openConnexion(): Promise<void> {
    const changed = await pushNamed<boolean>(this.state.context, '/quorel_connexion').closed;
    this.state.redraw();
    // Only an explicit true counts as a change; any other result, such as undefined from a page
    // closed without an answer, ends here.
    if (changed !== true) return;
    // The notice is awaited, so the page is changed to the disconnect page only after the user has
    // closed the dialog.
    await new InfoDialog(RESTART_NOTICE).show(this.state.context);
    this.page.onChangePage(DISCONNECT_PAGE);
  }

  /**
   * For sub-pages that return nothing of interest: the redraw reads the settings in force again,
   * so a distance filter changed there shows its new value.
   */
  async openAndRedraw(name: string): Promise<void> {
    await pushNamed(this.state.context, name).closed;
    this.state.redraw();
  }

  /**
   * The order matters: the defaults must be in force before the store, or the old settings would
   * be the ones saved. The page ends as after a save.
   */
  restoreDefaults(): void {
    restoreDefaultSettings();
    this.storeSettings();
  }
}

function SettingView({ page }: { page: SettingPage }) {
  const state = useChildPageState();
  const route = useRoute();
  // The initializer runs only at the first drawing, so the same object, with its address and its
  // asked flag, serves all later ones.
  const [self] = useState(() => new SettingPageState(page, state, () => route));
  // Since self does not change, this runs on mounting and not at each drawing.
  useEffect(() => self.initializeSettings(), [self]);

  // This is the live object, not a working copy: a switch below changes the application's settings
  // at once, and the Save button adds the storing.
  const settings = settingsInForce();
  const theme = settings.theme;
  // Used by the "Clear Badge" row, which acts at once and needs no save.
  const badges = state.context.holder(BadgesManagerProvider);
  // Without bootstrap information the last row shows its label with no date.
  const buildDate = ApplicationContext.instance.bootstrapInfo?.buildDate ?? '';

  // The distance filter is cut, not rounded, for display: 12.7 shows as "12" while the setting
  // keeps 12.7. Opening the ping page can fail later, so its rejection is caught and logged, with
  // the message alone for an Error. Both theme rows lead to the same theme page.
  return (
    <SettingsLayout
      footer={
        <>
          <RestoreDefaultsButton onClick={() => self.restoreDefaults()} />
          <SaveButton onClick={() => self.storeSettings()} />
        </>
      }
    >
      <Box data-testid="setting-page">
        <Section title="Theme">
          <Tile
            icon={<PaletteIcon />}
            title="Primary color"
            value={<Dot color={cssColor(theme.primaryColor.value)} testId="primary-color-dot" />}
            onClick={() => self.openTheme()}
          />
          <Tile
            icon={<Brightness6Icon />}
            title="Brightness"
            value={
              <Dot
                color={theme.brightness === 'light' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.12)'}
                testId="brightness-dot"
              />
            }
            onClick={() => self.openTheme()}
          />
        </Section>
        <Section title="Connexion QUOREL <-> QUORELGO">
          <Tile
            icon={<RouterIcon />}
            title="QUOREL Server"
            secondary={settings.quorelAddressIpOrDns}
            onClick={() => void self.openConnexion()}
          />
          <Tile
            icon={<DnsIcon />}
            title={'HTTP Server Ping page: ' + pingPageAddress()}
            onClick={() =>
              openPingPage().catch((e: unknown) =>
                Log.instance.error(String(e instanceof Error ? e.message : e)),
              )
            }
          />
          <Tile icon={<LanIcon />} title={'My ip address: ' + String(self.ipAddress)} />
        </Section>
        <Section title="GPS">
          <Tile
            icon={<SensorsIcon />}
            title="Distance Filter"
            secondary={String(Math.trunc(settings.gpsDistanceFilter))}
            onClick={() => void self.openAndRedraw('/gps_settings')}
          />
        </Section>
        <Section title="Functionalities">
          <SwitchTile
            icon={
              settings.activateNotification ? (
                <NotificationsActiveIcon sx={{ color: 'success.main' }} />
              ) : (
                <NotificationsOffIcon sx={{ color: 'error.main' }} />
              )
            }
            title="Activate Notification"
            checked={settings.activateNotification}
            onChange={(on) => state.redraw(() => (settings.activateNotification = on))}
          />
          <Tile
            icon={<BadgeIcon sx={{ color: 'error.main' }} />}
            title="Clear Badge"
            onClick={() => badges.clearAllBadges()}
          />
          <SwitchTile
            icon={<PsychologyIcon sx={{ color: settings.forcePrediction ? 'success.main' : 'error.main' }} />}
            title="Force prediction"
            checked={settings.forcePrediction}
            onChange={(on) => state.redraw(() => (settings.forcePrediction = on))}
          />
          <Tile icon={<ReceiptLongIcon />} title="Logs" onClick={() => void self.openAndRedraw('/logs')} />
          <Tile icon={<AppsIcon />} title={'Build date: ' + buildDate} />
        </Section>
      </Box>
    </SettingsLayout>
  );
}

/**
 * Ties the list to its heading by an id, so assistive technology announces the group by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Each run of characters other than letters becomes one hyphen: "Connexion QUOREL <-> QUORELGO"
  // gives "settings-section-connexion-quorel-quorelgo". Titles that differ only in digits or signs
  // would share an id, so keep the letters distinct.
  const id = 'settings-section-' + title.replace(/[^A-Za-z]+/g, '-').toLowerCase();
  return (
    <List
      aria-labelledby={id}
      subheader={
        <ListSubheader id={id} component="h2" disableSticky sx={{ fontWeight: 'bold', lineHeight: '40px' }}>
          {title}
        </ListSubheader>
      }
      dense={false}
    >
      {children}
    </List>
  );
}

/**
 * One row of a section; the value, when given, stands at its right end.
 */
function Tile({
  icon,
  title,
  secondary,
  value,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  secondary?: string;
  value?: ReactNode;
  /**
   * Its presence decides whether the row is a button or plain text.
   */
  onClick?: () => void;
}) {
  const body = (
    <>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={secondary}
        slotProps={{
          primary: { sx: { overflowWrap: 'anywhere' } },
          secondary: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
      {value}
    </>
  );
  // A row without an action is not made a button, so it takes no focus and promises no reaction.
  // Both forms keep the same minimum height of 48.
  return onClick ? (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 48 }}>
        {body}
      </ListItemButton>
    </ListItem>
  ) : (
    <ListItem sx={{ minHeight: 48 }}>{body}</ListItem>
  );
}

function SwitchTile({
  icon,
  title,
  checked,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  checked: boolean;
  /**
   * Receives the new position of the switch, not the old one. The switch is controlled, so the
   * caller must redraw with the new value or it stays as it was.
   */
  onChange: (on: boolean) => void;
}) {
  // The whole row is the switch's label, so a tap anywhere on it toggles.
  return (
    <ListItem disablePadding>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, px: 2, cursor: 'pointer' }}
      >
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        <Switch edge="end" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      </Box>
    </ListItem>
  );
}

/**
 * The colour is also written as a data attribute, which gives the exact string passed in without
 * reading computed styles.
 */
function Dot({ color, testId }: { color: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      data-color={color}
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: color,
        border: 1,
        borderColor: 'divider',
        flexShrink: 0,
      }}
    />
  );
}
