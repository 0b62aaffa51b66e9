// The server connection page, the route "/quorel_connexion": the server address with the known
// addresses as suggestions, the three ports when the address is an IP address, the connection
// test, and the save that tells the settings page whether the address changed.

import PhoneIcon from '@mui/icons-material/Phone';
import { Autocomplete, Box, Button, Divider, Stack, TextField } from '@mui/material';
import { orange } from '@mui/material/colors';
import { useState } from 'react';
import { Settings } from '../../../../../core/bo/settings';
import { isServerAddress } from '../../../../../core/utils/server-address';
import {
  isIpAddress,
  pingServer,
  requireServerAddress,
  restoreDefaultSettings,
  settingsInForce,
  storeSettingsInForce,
  takeServerAddress,
} from '../../../../../core/operations/settings';
import { Log } from '../../../../../core/utils/log';
import { useChildPageState, type PageState } from '../../../../interface-context';
import { useRoute, type RouteControl } from '../../../../navigation/route-frame';
import { ErrorDialog } from '../../../dialog/error-dialog';
import { InfoDialog } from '../../../dialog/info-dialog';
import { LoadingDialog } from '../../../dialog/loading-dialog';
import { RestoreDefaultsButton, SaveButton, SettingsLayout, TitleBarSave } from './settings-layout';
import { WholeNumberField } from './whole-number-field';

export const PING_SUCCESS = 'Connexion Successful !!!';
const LOGO_ASSET = 'assets/images/logo-app.png';

const asset = (path: string) => import.meta.env.BASE_URL + path;

type PortKey = 'quorelvanPort' | 'quorelbriPort' | 'quorelmisPort';

const PORTS: readonly { icon: string; label: string; key: PortKey }[] = [
  { icon: 'assets/images/quorelvan_ico.png', label: 'QUORELVAN port', key: 'quorelvanPort' },
  { icon: 'assets/images/quorelbri_ico.png', label: 'QUORELBRI port', key: 'quorelbriPort' },
  { icon: 'assets/images/quorelmis_ico.png', label: 'QUORELMIS port', key: 'quorelmisPort' },
];

export class ConnexionQuorelPage {
  readonly title = 'QUOREL Server';

  view() {
    return <ConnexionView />;
  }
}

/** The page's steps apart from drawing; the address field's text lives here. */
class ConnexionState {
  /** Whether this page took a new server address. */
  changed = false;
  address = settingsInForce().quorelAddressIpOrDns;
  /** Whether the ports were shown at the last drawing: an IP address was then in force. */
  showPorts = isIpAddress(this.address);

  constructor(
    private readonly state: PageState,
    private readonly route: () => RouteControl | null,
  ) {}

  /** A drawing refills the address field with the address in force. */
  redraw(change?: () => void): void {
    this.state.redraw(() => {
      change?.();
      this.address = settingsInForce().quorelAddressIpOrDns;
      this.showPorts = isIpAddress(this.address);
    });
  }

  /** Typing changes the field only: no drawing. */
  type(text: string, show: () => void): void {
    this.address = text;
    show();
  }

  choose(address: string, show: () => void): void {
    this.address = address;
    takeServerAddress(address);
    this.changed = true;
    show();
  }

  storeSettings(): void {
    if (takeServerAddress(this.address)) this.changed = true;
    storeSettingsInForce();
  }

  /** A text that is no server address is refused in the error dialog: nothing is taken or stored. */
  private refused(): boolean {
    try {
      requireServerAddress(this.address);
      return false;
    } catch (failure) {
      Log.instance.info(String(failure));
      void new ErrorDialog(failure).show(this.state.context);
      return true;
    }
  }

  save(): void {
    if (this.refused()) return;
    this.storeSettings();
    this.route()?.close(this.changed);
  }

  restoreDefaults(): void {
    restoreDefaultSettings();
    // The field still shows what it showed: an address other than the default comes back, unless
    // it is no server address, which the drawing then replaces by the default one.
    if (isServerAddress(this.address)) this.storeSettings();
    else storeSettingsInForce();
    this.redraw();
  }

  async ping(): Promise<void> {
    if (this.refused()) return;
    const context = this.state.context;
    const loading = new LoadingDialog().show(context);
    takeServerAddress(this.address);
    try {
      await pingServer();
    } catch (failure) {
      await loading.dismiss();
      Log.instance.error(
        'Connection test failed: ' + String(failure),
        failure,
        failure instanceof Error ? failure.stack : undefined,
      );
      await new ErrorDialog(failure).show(context);
      return;
    }
    await loading.dismiss();
    await new InfoDialog(PING_SUCCESS).show(context);
  }
}

function ConnexionView() {
  const state = useChildPageState();
  const route = useRoute();
  const [self] = useState(() => new ConnexionState(state, () => route));
  // What only the field shows, between two drawings.
  const [, setTyped] = useState(0);
  const show = () => setTyped((n) => n + 1);
  const settings = settingsInForce();

  return (
    <SettingsLayout
      footer={
        <>
          <RestoreDefaultsButton onClick={() => self.restoreDefaults()} />
          <SaveButton onClick={() => self.save()} />
        </>
      }
    >
      <TitleBarSave onClick={() => self.save()} />
      <Stack spacing={3} sx={{ px: 2, py: 3 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <img src={asset(LOGO_ASSET)} alt="" width={40} height={40} style={{ objectFit: 'contain' }} />
          <Autocomplete
            freeSolo
            fullWidth
            options={Settings.possible_quorel_address}
            // Every known address, whatever has been typed.
            filterOptions={(options) => options}
            inputValue={self.address}
            value={null}
            onInputChange={(_e, text, reason) => {
              if (reason === 'input' || reason === 'clear') self.type(text, show);
            }}
            onChange={(_e, chosen) => {
              if (typeof chosen === 'string') self.choose(chosen, show);
            }}
            slotProps={{ listbox: { sx: { maxHeight: '40vh' } } }}
            renderInput={(params) => (
              <TextField
                {...params}
                label="IP Address"
                autoFocus
                slotProps={{
                  ...params.slotProps,
                  htmlInput: {
                    ...params.slotProps.htmlInput,
                    autoCapitalize: 'none',
                    autoCorrect: 'off',
                    spellCheck: false,
                  },
                }}
              />
            )}
          />
        </Stack>
        {self.showPorts &&
          PORTS.map((port) => (
            <Stack key={port.key} direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <img src={asset(port.icon)} alt="" width={40} height={40} />
              <WholeNumberField
                label={port.label}
                initial={settings[port.key]}
                onNumber={(value) => self.redraw(() => (settingsInForce()[port.key] = value))}
              />
            </Stack>
          ))}
      </Stack>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <Button
          variant="contained"
          onClick={() => void self.ping()}
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            flexDirection: 'column',
            gap: 0.5,
            bgcolor: orange[500],
            color: 'rgba(0, 0, 0, 0.87)',
            '&:hover': { bgcolor: orange[700] },
          }}
        >
          <PhoneIcon />
          Ping
        </Button>
      </Box>
    </SettingsLayout>
  );
}
