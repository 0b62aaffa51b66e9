// Questions before an irreversible or significant step.

import InfoIcon from '@mui/icons-material/Info';
import { Button, Typography } from '@mui/material';
import type { DialogMessage } from '../../../core/ports/dialog-port';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { DialogFrame, clampLines } from './dialog-frame';
import { routesOf } from './dialog-host';
import { MessageText } from './message-text';

/**
 * Only the two buttons run a callback. A tap outside or Escape just closes, and show settles the
 * same way in every case, so its promise does not tell which answer was given.
 */
export class ConfirmDialog {
  constructor(
    readonly message: DialogMessage,
    readonly onYes: () => void,
    readonly onNo?: () => void,
  ) {}

  async show(context: InterfaceContext): Promise<void> {
    await routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<InfoIcon sx={{ color: 'info.main' }} />}
        title="Confirm"
        onDismiss={close}
        testId="confirm-dialog"
        actions={
          <>
            <Button
              onClick={() => {
                // Closed first, so onNo finds this dialog already off the route stack. Without an
                // onNo the button only closes.
                close();
                void this.onNo?.();
              }}
            >
              No
            </Button>
            <Button
              onClick={() => {
                // onYes starts while the dialog is still open, and closing does not wait for a
                // promise it may return.
                void this.onYes();
                close();
              }}
            >
              Yes
            </Button>
          </>
        }
      >
        <Typography sx={clampLines(5)}>
          <MessageText message={this.message} />
        </Typography>
      </DialogFrame>
    )).closed;
  }
}
