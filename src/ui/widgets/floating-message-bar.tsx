// The bar of a floating message, at the bottom of the screen, closing itself after its duration.

import { Button, Snackbar } from '@mui/material';
import type { FloatingMessage } from '../../core/ports/floating-message';
import type { FloatingMessageHost } from './floating-message';

/**
 * `open` is constant, so the bar goes away only when the host drops the message and its view stops
 * drawing it.
 */
export function FloatingMessageBar({
  host,
  id,
  message,
}: {
  host: FloatingMessageHost;
  /**
   * Ties each close to its own message: if message 2 has replaced message 1, a late `hide(1)` does
   * nothing.
   */
  id: number;
  message: FloatingMessage;
}) {
  return (
    <Snackbar
      open
      autoHideDuration={message.durationMs}
      slotProps={message.width === undefined ? undefined : { content: { sx: { width: message.width } } }}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the notice up; the timeout and the Escape key still
        // close it.
        if (reason !== 'clickaway') host.hide(id);
      }}
      message={
        <span
          data-testid="floating-message"
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: message.maxLines ?? 2,
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {message.text}
        </span>
      }
      action={
        message.action && (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              // Hidden first, so the notice is gone even if `onPressed` throws.
              host.hide(id);
              message.action?.onPressed();
            }}
          >
            {message.action.label}
          </Button>
        )
      }
    />
  );
}
