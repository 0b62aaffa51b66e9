// The frame every common dialog shares (see dialog-frame-view). The dialog library comes in a
// chunk of its own, fetched in idle time with the core or at the first dialog; a dialog shows
// once it is in.

import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '../../../core/utils/log';
import { sharedImport } from '../../retry-import';

export interface DialogFrameProps {
  icon: ReactNode;
  title: ReactNode;
  onDismiss: () => void;
  actions?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

type FrameModule = typeof import('./dialog-frame-view');

const frameModule = sharedImport<FrameModule>(() => import('./dialog-frame-view'));

/** The frame's code: loaded at the first call, again after a failure. */
export function loadDialogFrame(): Promise<FrameModule> {
  return frameModule.load();
}

/** A dialog whose code cannot be fetched closes as dismissed, so no caller waits for ever. */
export function DialogFrame(props: DialogFrameProps) {
  const [, setLoaded] = useState(frameModule.loaded() !== undefined);
  const { onDismiss } = props;
  useEffect(() => {
    if (frameModule.loaded()) return;
    let live = true;
    loadDialogFrame().then(
      () => live && setLoaded(true),
      (e: unknown) => {
        Log.instance.error('The dialog could not be loaded: ' + String(e), e);
        if (live) onDismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [onDismiss]);
  const frame = frameModule.loaded();
  return frame ? <frame.DialogFrameView {...props} /> : null;
}

/** Text cut after `lines` lines with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical' as const,
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-line' as const,
  };
}
