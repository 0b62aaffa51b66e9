// Hands a destination on to a navigation app: one button per app the launcher offers, each
// asking that app for directions; the dialog stays open until "Cancel" or a tap outside.

import InfoIcon from '@mui/icons-material/Info';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { PointType } from '../../../records/genericModel';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { required } from '../../../core/utils/effective-meta-model-util';
import {
  getNavigationLauncher,
  type NavigationApp,
  type NavigationLauncher,
} from '../../../platform/navigation';
import { DialogFrame } from './dialog-frame';
import { routesOf } from './dialog-host';
import { Log } from '../../../core/utils/log';

export const NO_APPLICATION_FOUND = 'No applications found (Install Google Maps, Waze or others...) ?';
export const CHOOSE_APPLICATION = 'Choose your favorite application ?';

export class GettingThereDialog {
  constructor(
    /** Its latitude and longitude must both be set. */
    readonly destination: PointType,
    private readonly launcher: NavigationLauncher = getNavigationLauncher(),
  ) {}

  /** Completes when the dialog has closed; a failure of the launcher is left to the caller. */
  async show(context: InterfaceContext): Promise<void> {
    const latitude = required(this.destination.latitude, 'latitude of the destination');
    const longitude = required(this.destination.longitude, 'longitude of the destination');
    const apps = await this.launcher.installedApps();
    const go = (app: NavigationApp) => {
      this.launcher
        .showDirections(app, latitude, longitude)
        .catch((e: unknown) => Log.instance.error('No directions: ' + String(e), e));
    };
    await routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<InfoIcon sx={{ color: 'info.main' }} />}
        title="Getting There ?"
        onDismiss={close}
        testId="getting-there-dialog"
        actions={<Button onClick={close}>Cancel</Button>}
      >
        {apps.length === 0 ? (
          <Typography>{NO_APPLICATION_FOUND}</Typography>
        ) : (
          <Stack spacing={2}>
            <Typography>{CHOOSE_APPLICATION}</Typography>
            {/* One row: the inner margins give way first, then the names wrap between words. */}
            <Box
              data-testid="navigation-apps"
              sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 0.5 }}
            >
              {apps.map((app) => (
                <Button
                  key={app.name}
                  onClick={() => go(app)}
                  sx={{
                    flexDirection: 'column',
                    flex: '0 1 auto',
                    minWidth: 'min-content',
                    minHeight: 72,
                    px: 0.5,
                  }}
                >
                  <img src={import.meta.env.BASE_URL + app.icon} alt="" width={40} height={40} />
                  <span>{app.name}</span>
                </Button>
              ))}
            </Box>
          </Stack>
        )}
      </DialogFrame>
    )).closed;
  }
}
