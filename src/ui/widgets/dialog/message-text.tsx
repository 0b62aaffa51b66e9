// A dialog's message as text: each server text in a <bdi>, so that its own direction marks (a
// right-to-left override in a name) cannot reverse the app's words beside it.

import type { DialogMessage } from '../../../core/ports/dialog-port';

export function MessageText({ message }: { message: DialogMessage }) {
  if (typeof message === 'string') return message;
  return message.map((piece, i) =>
    typeof piece === 'string' ? piece : <bdi key={i}>{piece.serverText}</bdi>,
  );
}
