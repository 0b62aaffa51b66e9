// Successes and notices.

import InfoIcon from '@mui/icons-material/Info';
import { Button, Typography } from '@mui/material';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { DialogFrame, clampLines } from './dialog-frame';
import { routesOf } from './dialog-host';

/**
 * Shows a message, cut by `clampLines(5)`, in a dialog route and completes once that route has
 * closed. Both ways out call the same `close`, but only the button runs the callback first.
 */
export class InfoDialog {
  constructor(
    readonly message: string,
    /** Run by "Close" only, not by a tap outside. */
    readonly onClose?: () => void,
  ) {}

  async show(context: InterfaceContext): Promise<void> {
    await routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<InfoIcon sx={{ color: 'info.main' }} />}
        title="Info"
        onDismiss={close}
        testId="info-dialog"
        actions={
          <Button
            onClick={() => {
              // Runs before `close()`, so its synchronous part is done before `show` completes; a
              // promise it returns is not awaited.
              void this.onClose?.();
              close();
            }}
          >
            Close
          </Button>
        }
      >
        <Typography sx={clampLines(5)}>{this.message}</Typography>
      </DialogFrame>
    )).closed;
  }
}
