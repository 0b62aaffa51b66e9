// The floating message: one passing notice at a time at the bottom of the screen.

import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/holders/change-notifier';
import type { FloatingMessage } from '../../core/ports/floating-message';

/**
 * Holds at most one message and tells its listeners when it changes; the view redraws from it and
 * reports back through `hide`. The ids tie each closing to the message it was meant for.
 */
export class FloatingMessageHost extends ChangeNotifier {
  current: { id: number; message: FloatingMessage } | undefined;
  private nextId = 1;

  /** Replaces the message on show, if any. */
  show(message: FloatingMessage): void {
    this.current = { id: this.nextId++, message };
    this.notifyListeners();
  }

  hide(id: number): void {
    // A late closing must not remove a newer message: if message 1 was replaced by 2, `hide(1)`
    // does nothing. It is equally harmless when nothing is on show.
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

export function FloatingMessageView({ host }: { host: FloatingMessageHost }) {
  // The version is the snapshot that triggers a redraw; the message itself is then read from the
  // host. Keying the snackbar by id gives each message a new one, with its own full timer.
  useSyncExternalStore(host.subscribe, host.getVersion);
  const current = host.current;
  if (!current) return null;
  const { id, message } = current;
  return (
    <Snackbar
      key={id}
      open
      autoHideDuration={message.durationMs}
      slotProps={message.width === undefined ? undefined : { content: { sx: { width: message.width } } }}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message up; the timer and Escape take it down.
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
              // Hidden first, so the notice is gone even if the action throws. The local `message`
              // keeps the action reachable after the host has cleared `current`.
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
