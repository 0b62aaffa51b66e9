// How a part of the app that comes in a file of its own is loaded: the core, a page, a dialog, a
// sheet, an editor, a view. Each part is one shared load (kept once in, made again at the next
// call after any failure); while it loads, its waiting view shows where it will appear, and when
// it cannot be loaded (no network, a new build deployed) the notice "This page could not be
// loaded." with a Retry shows there instead. Once the first page after sign-in is on show, every
// part known is fetched in idle time, so a connection lost later does not take the screens with it.

import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Log } from '../core/utils/log';
import { Loading } from './widgets/dialog/loading';

export const PAGE_NOT_LOADED_TEXT = 'This page could not be loaded.';

/** The address of the file a failed import names, as Chromium and Firefox word the failure. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const text = failure instanceof Error ? failure.message : String(failure);
  return /(https?:\/\/[^\s?#]+\.js)/.exec(text)?.[1];
}

let retries = 0;

/**
 * An import made by `load` at the first call. A browser keeps the failure of a module it could not
 * fetch for the life of the page, so after a failure the next call imports the failed file under a
 * new address (a browser that names no file in its failure runs `load` again).
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importAddress: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address),
): () => Promise<T> {
  let failedAt: string | undefined;
  return async () => {
    const address = failedAt;
    try {
      return await (address === undefined ? load() : importAddress(address + '?retry=' + ++retries));
    } catch (failure) {
      failedAt = failedModuleAddress(failure) ?? address;
      throw failure;
    }
  };
}

/** What every caller of one load shares. */
export interface SharedLoad<T> {
  /** Made at the first call and kept once in; made again at the next call after a failure. */
  load(): Promise<T>;
  /** What the load gave, once it is in. */
  loaded(): T | undefined;
}

/**
 * A shared load of `make`. Any failure (a file not fetched, or `make` throwing on what came) is
 * dropped, so the next call tries again; a value made at once is in at once.
 */
export function sharedLoad<T>(make: () => T | Promise<T>): SharedLoad<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const dropped = (failure: unknown): never => {
    pending = undefined;
    throw failure;
  };
  return {
    load() {
      if (pending) return pending;
      let made: T | Promise<T>;
      try {
        made = make();
      } catch (failure) {
        return Promise.reject(failure);
      }
      if (!(made instanceof Promise)) return (pending = Promise.resolve((loaded = made)));
      return (pending = made.then((value) => (loaded = value), dropped));
    },
    loaded: () => loaded,
  };
}

/** A shared import of `load`, whose module `use` turns into what the callers get, once per import. */
export function sharedImport<M, T = M>(
  load: () => Promise<M>,
  use: (module: M) => T = (module) => module as unknown as T,
): SharedLoad<T> {
  const importer = retryingImport(load);
  return sharedLoad(async () => use(await importer()));
}

const idleQueue: SharedLoad<unknown>[] = [];
let idleRunning = false;

function fetchNextWhenIdle(): void {
  const next = idleQueue.shift();
  idleRunning = next !== undefined;
  if (!next) return;
  const run = () =>
    void next
      .load()
      .catch((failure: unknown) => Log.instance.info('Not fetched in idle time: ' + String(failure)))
      .finally(fetchNextWhenIdle);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}

/** Loads the parts one after another when the browser is idle; a failure waits for the part's next load. */
export function prefetchWhenIdle(...parts: SharedLoad<unknown>[]): void {
  idleQueue.push(...parts.filter((part) => part.loaded() === undefined));
  if (!idleRunning) fetchNextWhenIdle();
}

const knownParts: SharedLoad<unknown>[] = [];
let partsPrefetched = false;

/** A shared import of a part a signed-in user may open: one of those `prefetchPartsWhenIdle` fetches. */
export function partImport<M, T = M>(load: () => Promise<M>, use?: (module: M) => T): SharedLoad<T> {
  const part = sharedImport(load, use);
  knownParts.push(part);
  if (partsPrefetched) prefetchWhenIdle(part);
  return part;
}

/** Fetches every part known, and every part made from now on, in idle time. */
export function prefetchPartsWhenIdle(): void {
  if (partsPrefetched) return;
  partsPrefetched = true;
  prefetchWhenIdle(...knownParts);
}

/** The notice of a part that could not be loaded, with its Retry. */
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

export interface LoadedProps<T> {
  part: SharedLoad<T>;
  /** Shown while the part loads; the waiting view of a panel unless told. */
  waiting?: ReactNode;
  /** Puts the notice where the part would have appeared (a dialog's notice comes in a dialog). */
  frame?: (notice: ReactNode) => ReactNode;
  children: (value: T) => ReactNode;
}

/**
 * The part once it is in. Each drawing of a part not in yet asks for it once; a failure stays on
 * show until Retry asks again, so a view drawn again after a failure starts no load by itself.
 */
export function Loaded<T>({ part, waiting = <Loading />, frame, children }: LoadedProps<T>) {
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  const value = part.loaded();
  useEffect(() => {
    if (value !== undefined || failed) return;
    let live = true;
    part.load().then(
      () => live && setArrived(true),
      (failure: unknown) => {
        Log.instance.error('Part not loaded: ' + String(failure));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [part, value, failed]);
  if (value !== undefined) return children(value);
  if (!failed) return waiting;
  const notice = <PartNotLoaded onRetry={() => setFailed(false)} />;
  return frame ? frame(notice) : notice;
}

export interface PartOptions<P> {
  waiting?: ReactNode;
  /** Puts the notice where the part would have appeared, given the part's props. */
  frame?: (notice: ReactNode, props: P) => ReactNode;
}

/**
 * The component of a part's file, loaded at its first drawing (or by the idle fetch): the module's
 * default export, or the one `pick` names from whichever import answered.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options?: PartOptions<P>,
): ComponentType<P>;
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  options: PartOptions<P> & { pick: (module: M) => ComponentType<P> },
): ComponentType<P>;
export function lazyPart<P extends object>(
  load: () => Promise<unknown>,
  {
    pick = (module) => (module as { default: ComponentType<P> }).default,
    waiting,
    frame,
  }: PartOptions<P> & { pick?: (module: unknown) => ComponentType<P> } = {},
): ComponentType<P> {
  const part = partImport(load, pick);
  return function Part(props: P) {
    return (
      <Loaded part={part} waiting={waiting} frame={frame && ((notice) => frame(notice, props))}>
        {(Component) => <Component {...props} />}
      </Loaded>
    );
  };
}
