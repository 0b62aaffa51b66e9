// A part of the interface that comes in a chunk of its own (a dialog, a sheet, an editor, a view).
// It shows the waiting view while its code loads; when the code cannot be fetched (no network, a
// new build deployed) it shows "This page could not be loaded." with a Retry where it would have
// appeared, and the Retry imports the chunk again under a new address. Once the first page after
// sign-in is on show, every part known is fetched in idle time.

import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Log } from '../../core/utils/log';
import { sharedImport } from '../retry-import';
import { Loading } from './dialog/loading';
import { PAGE_NOT_LOADED_TEXT } from './page-wait';

type Loader = () => Promise<unknown>;

const known: Loader[] = [];
let prefetching = false;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
}

/** Fetches every part known, and every part made from now on, one after another in idle time. */
export function prefetchPartsWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  const next = (i: number) => {
    if (i >= known.length) return;
    whenIdle(() => void known[i]!().finally(() => next(i + 1)));
  };
  next(0);
}

/** The notice of a chunk that could not be loaded, with its Retry. */
export function PartNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <Box data-testid="page-not-loaded" sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ mb: 2 }}>{PAGE_NOT_LOADED_TEXT}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Fetches the code now; a failure is left for the part's own load. */
  preload(): Promise<unknown>;
}

/**
 * The component of a chunk, loaded at its first drawing (or by the idle fetch): the module's default
 * export, or the one `pick` names. The retry imports the module itself again, so `pick` applies to
 * whichever import answered.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  waiting?: ReactNode,
): LazyPart<P>;
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  waiting?: ReactNode,
): LazyPart<P>;
export function lazyPart<P extends object>(
  load: () => Promise<unknown>,
  pickOrWaiting?: ((module: unknown) => ComponentType<P>) | ReactNode,
  waitingGiven?: ReactNode,
): LazyPart<P> {
  const pick =
    typeof pickOrWaiting === 'function'
      ? (pickOrWaiting as (module: unknown) => ComponentType<P>)
      : (module: unknown) => (module as { default: ComponentType<P> }).default;
  const waiting: ReactNode =
    typeof pickOrWaiting === 'function' ? (
      waitingGiven
    ) : pickOrWaiting === undefined ? (
      <Loading />
    ) : (
      pickOrWaiting
    );
  const part = sharedImport(load, pick);
  const preload = () => part.load().catch(() => undefined);
  known.push(preload);
  if (prefetching) whenIdle(() => void preload());

  function Part(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (part.loaded() || failed) return;
      let live = true;
      part.load().then(
        () => live && setReady(true),
        (failure: unknown) => {
          Log.instance.error('Part not loaded: ' + String(failure));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    const Loaded = part.loaded();
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <PartNotLoaded onRetry={() => setFailed(false)} />;
    return waiting;
  }
  return Object.assign(Part, { preload });
}
