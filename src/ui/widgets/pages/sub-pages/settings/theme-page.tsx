// The theme page, the route "/theme": the primary colour and the brightness, each applied to the
// whole app as soon as it is chosen.

import Brightness6Icon from '@mui/icons-material/Brightness6';
import CheckIcon from '@mui/icons-material/Check';
import PaletteIcon from '@mui/icons-material/Palette';
import {
  Box,
  ButtonBase,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { ApplicationContext } from '../../../../../core/application-context';
import { ThemeBackup, type Brightness } from '../../../../../core/bo/settings';
import { ThemeChanger } from '../../../../../core/holders/theme-changer';
import { restoreDefaultSettings, storeSettingsInForce } from '../../../../../core/operations/settings';
import { useChildPageState } from '../../../../interface-context';
import { useRoute } from '../../../../navigation/route-frame';
import { MAIN_COLORS, type MainColor } from '../../../theme-changer/material-colors';
import { cssColor } from '../../../theme-changer/mui-theme';
import { useHolder } from '../../../providers/holders';
import { RestoreDefaultsButton, SaveButton, SettingsLayout, TitleBarSave } from './settings-layout';

/**
 * Each choice on the page changes the settings object in force, redraws the page and hands the
 * resulting theme data to the ThemeChanger. Storing is a separate step, reached through either
 * Save button or through the restore of the defaults. The view reads its marked colour and
 * brightness back from the settings at each drawing, so it keeps no copy that could drift from
 * them.
 */
export class ThemePage {
  readonly title = 'Application Theme';

  constructor(readonly applicationContext: ApplicationContext) {}

  view() {
    return <ThemeView page={this} />;
  }
}

/**
 * The two radio values, "light" and "dark", are cast to Brightness without a check at run time, so
 * a new option must use a value that Brightness knows.
 */
function ThemeView({ page }: { page: ThemePage }) {
  const state = useChildPageState();
  const route = useRoute();
  // The holder is fetched without subscribing to it; the redraw after a choice comes from
  // `state.redraw` in `apply`.
  const themeChanger = useHolder(ThemeChanger, { listen: false });
  // Read at each drawing: a restore puts new settings in force.
  const settings = page.applicationContext.settings;

  // The one path for a colour or a brightness choice. Wrapping the change in `redraw` makes the
  // mark move to the new choice along with the theme.
  const apply = (change: () => void) =>
    state.redraw(() => {
      // The change has to come first, because the theme data is computed from the settings. In the
      // other order the app would get the theme of the previous choice.
      change();
      themeChanger.setTheme(page.applicationContext.settings.getThemeData());
    });
  // Shared by the footer button and the title bar button. The settings are stored before the route
  // closes with the result true; outside a route there is nothing to close and only the storing
  // happens.
  const save = () => {
    storeSettingsInForce();
    route?.close(true);
  };

  return (
    <SettingsLayout
      footer={
        <>
          <RestoreDefaultsButton
            onClick={() =>
              state.redraw(() => {
                // The defaults must be in force before the storing, which writes whatever settings
                // are in force at that moment. The page stays open and shows them at the redraw.
                restoreDefaultSettings();
                storeSettingsInForce();
              })
            }
          />
          <SaveButton onClick={save} />
        </>
      }
    >
      <TitleBarSave onClick={save} />
      <Section icon={<PaletteIcon />} title="Primary color" id="theme-primary-color">
        <ColorPicker
          labelledBy="theme-primary-color"
          selected={settings.theme.primaryColor.value}
          onPick={(color) =>
            apply(() => (settings.theme.primaryColor = ThemeBackup.convertColorToMaterialColor(color.argb)))
          }
        />
      </Section>
      <Divider />
      <Section icon={<Brightness6Icon />} title="Brightness" id="theme-brightness">
        <RadioGroup
          aria-labelledby="theme-brightness"
          value={settings.theme.brightness}
          onChange={(e) => apply(() => (settings.theme.brightness = e.target.value as Brightness))}
        >
          <FormControlLabel value="light" control={<Radio />} label="Light" />
          <FormControlLabel value="dark" control={<Radio />} label="Dark" />
        </RadioGroup>
      </Section>
      <Divider />
    </SettingsLayout>
  );
}

/**
 * The id goes on the heading, and the group inside the section names the same id in its
 * aria-labelledby. The two strings must stay equal, or the group loses its accessible name.
 */
function Section({
  icon,
  title,
  id,
  children,
}: {
  icon: ReactNode;
  title: string;
  id: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ color: 'action.active', display: 'flex' }}>{icon}</Box>
        <Typography id={id} variant="subtitle1" component="h2">
          {title}
        </Typography>
      </Stack>
      {children}
    </Box>
  );
}

/** The main material colours, one round button each; the colour in force is marked. */
function ColorPicker({
  selected,
  onPick,
  labelledBy,
}: {
  /**
   * The colour in force as a 32-bit number, which may come signed or unsigned.
   */
  selected: number;
  onPick: (color: MainColor) => void;
  labelledBy: string;
}) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 48px)', gap: 1.5 }}
    >
      {MAIN_COLORS.map((color) => {
        // `>>> 0` binds tighter than `===` and turns the number into its unsigned 32-bit form
        // before the comparison. For example -14575885 becomes 4280391411, which is 0xFF2196F3.
        // Without it an opaque colour held as a negative number would match no button.
        const checked = color.argb === selected >>> 0;
        // The same string fills the button and picks the contrasting colour of the tick, so the
        // tick stays visible on light and dark colours alike.
        const css = cssColor(color.argb);
        return (
          <ButtonBase
            key={color.name}
            role="radio"
            aria-checked={checked}
            aria-label={color.name}
            data-color={css}
            onClick={() => onPick(color)}
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              bgcolor: css,
              border: 1,
              borderColor: 'divider',
              boxShadow: checked ? (theme) => `0 0 0 3px ${theme.palette.text.primary}` : 'none',
            }}
          >
            {checked && <CheckIcon sx={{ color: (theme) => theme.palette.getContrastText(css) }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
