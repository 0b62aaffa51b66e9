// The error dialog, the one way a failure reaches the user, and its details dialog.

import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import { HTTPException, failureText } from '../../../core/utils/exceptions';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { DialogFrame } from './dialog-frame';
import { routesOf } from './dialog-host';

/**
 * Turns a failure of unknown type into display text once, in the constructor, then pushes a dialog
 * route that shows it. The route's `close` serves both the frame's dismissal and the Close button,
 * and `show` waits on the route's `closed`. When a stack trace was kept, a Details button opens
 * the second dialog over the same interface context, while the first stays on show.
 */
export class ErrorDialog {
  /** First line: the code, ":" and the prefix of an HTTPException ("" for any other failure). */
  title = '';
  message = '';
  /** A stack trace, behind "Details". */
  details: string | undefined;

  constructor(readonly exception: unknown) {
    // Only an HTTPException can carry a code, a prefix and a stack trace into the dialog.
    if (exception instanceof HTTPException) {
      // Code 404 with prefix "Not found" gives "404:Not found"; without a code the prefix stands
      // alone, with no leading colon.
      this.title = exception.code === undefined ? exception.prefix : `${exception.code}:${exception.prefix}`;
      this.message = exception.message;
      this.details = exception.stackTrace;
    } else {
      // `title` stays "" and `details` undefined, so the Details button is not drawn; the title
      // line keeps its place through its minimum height.
      this.message = failureText(exception);
    }
  }

  /** Completes when the dialog has closed. */
  async show(context: InterfaceContext): Promise<void> {
    const routes = routesOf(context);
    await routes.push('dialog', (close) => (
      <DialogFrame
        icon={<ErrorIcon sx={{ color: 'error.main' }} />}
        title="Error"
        onDismiss={close}
        testId="error-dialog"
        actions={<Button onClick={() => close()}>Close</Button>}
      >
        <Typography data-testid="error-title" sx={{ whiteSpace: 'pre-line', minHeight: '1.5em' }}>
          {this.title}
        </Typography>
        <Typography data-testid="error-message" sx={{ whiteSpace: 'pre-line', mt: 2 }}>
          {this.message}
        </Typography>
        {this.details !== undefined && (
          <Box sx={{ mt: 2 }}>
            <Button
              variant="outlined"
              onClick={() => void new ErrorDetailsDialog(this.details ?? '').show(context)}
            >
              Details
            </Button>
          </Box>
        )}
      </DialogFrame>
    )).closed;
  }
}

/**
 * Opened from the error dialog without closing it, so closing this one leaves the error still
 * open. The preformatted text keeps the trace's line breaks, while long lines wrap instead of
 * widening the dialog.
 */
export class ErrorDetailsDialog {
  constructor(readonly details: string) {}

  async show(context: InterfaceContext): Promise<void> {
    await routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<ErrorIcon sx={{ color: 'error.main' }} />}
        title="Details"
        onDismiss={close}
        testId="error-details-dialog"
        actions={<Button onClick={() => close()}>Close</Button>}
      >
        <Typography
          component="pre"
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: '0.8rem', m: 0 }}
        >
          {this.details}
        </Typography>
      </DialogFrame>
    )).closed;
  }
}
