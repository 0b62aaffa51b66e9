// The floating message: one passing notice at a time at the bottom of the screen. Nobody signed
// out is shown one: its bar comes in a chunk of its own.

import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { lazyPart } from '../loader';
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

const FloatingMessageBar = lazyPart(() => import('./floating-message-bar'), {
  pick: (m) => m.FloatingMessageBar,
  waiting: null,
  frame: (notice) => (
    <Box
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 'snackbar',
        bgcolor: 'background.paper',
      }}
    >
      {notice}
    </Box>
  ),
});

export function FloatingMessageView({ host }: { host: FloatingMessageHost }) {
  useSyncExternalStore(host.subscribe, host.getVersion);
  const current = host.current;
  return current ? <FloatingMessageBar key={current.id} host={host} {...current} /> : null;
}
