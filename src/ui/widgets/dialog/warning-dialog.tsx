// Notices that something is not available.

import WarningIcon from '@mui/icons-material/Warning';
import { Button, Typography } from '@mui/material';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { DialogFrame, clampLines } from './dialog-frame';
import { routesOf } from './dialog-host';

/**
 * Shows a message, cut by `clampLines(3)`, in a dialog route. The button and the frame's dismissal
 * both just close it, with no callback to tell them apart, and `show` completes after either.
 */
export class WarningDialog {
  constructor(readonly message: string) {}

  async show(context: InterfaceContext): Promise<void> {
    await routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<WarningIcon sx={{ color: 'warning.main' }} />}
        title="Warning"
        onDismiss={close}
        testId="warning-dialog"
        actions={<Button onClick={() => close()}>Close</Button>}
      >
        <Typography sx={clampLines(3)}>{this.message}</Typography>
      </DialogFrame>
    )).closed;
  }
}
