// The first load of a visit. A page, panel or sheet shows the waiting view until its first answer;
// when the first load fails, the failure shows once in the error dialog and a Retry takes the
// waiting view's place, so nothing waits for ever. Once something is on show, a later failed load
// keeps it, unreported (loads rerun at every drawing).

import { Box, Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DialogPort } from '../../core/ports/dialog-port';
import { Log } from '../../core/utils/log';
import { useRedrawCounter } from '../redraw';
import { Loading } from './dialog/loading';

export type LoadPhase = 'waiting' | 'failed' | 'loaded';

interface Reporter {
  readonly mounted: boolean;
  readonly dialogs: DialogPort;
}

export class FirstLoad {
  phase: LoadPhase = 'waiting';
  private answeredOnce = false;
  private reportNext = true;

  constructor(
    private readonly context: Reporter,
    private readonly redraw: () => void,
  ) {}

  private enter(phase: LoadPhase): void {
    if (this.phase === phase) return;
    this.phase = phase;
    if (this.context.mounted) this.redraw();
  }

  readonly answered = (): void => {
    this.answeredOnce = true;
    this.enter('loaded');
  };

  readonly failed = (failure: unknown, what = 'Not loaded'): void => {
    Log.instance.info(what + ': ' + String(failure));
    if (this.answeredOnce || !this.context.mounted) return;
    this.enter('failed');
    if (!this.reportNext) return;
    this.reportNext = false;
    void this.context.dialogs.showError(failure);
  };

  /** Back to the waiting view for a new load the user asked for; its failure is shown again. */
  readonly retrying = (): void => {
    this.reportNext = true;
    this.enter('waiting');
  };
}

/** The first-load memory of the calling component's visit. */
export function useFirstLoad(context: Reporter): FirstLoad {
  const [, redraw] = useRedrawCounter();
  const [load] = useState(() => new FirstLoad(context, redraw));
  return load;
}

/** A Retry where the waiting view was, after a first load that failed. */
export function LoadRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="load-retry"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
      }}
    >
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** The content once loaded; before that the waiting view, or the Retry after a failed first load. */
export function FirstLoadView({
  load,
  loaded,
  onRetry,
  children,
}: {
  load: FirstLoad;
  /** Whether there is something to show; the load's phase when absent. */
  loaded?: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (loaded ?? load.phase === 'loaded') return children;
  if (load.phase === 'failed') {
    return (
      <LoadRetry
        onRetry={() => {
          load.retrying();
          onRetry();
        }}
      />
    );
  }
  return <Loading />;
}
