// The routes over the shell: named routes, full-screen screens, sheets and dialogs, newest on
// top. The stack is mirrored in the browser history, so the back button closes the top entry
// with no result, as a phone's back action does. Beneath the routes, the history holds the
// shell's page switches: with no route open, the back button returns to the page before.

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/holders/change-notifier';
import { isPageKey, type PageKey } from '../../core/page-key';

export type RouteKind = 'route' | 'screen' | 'sheet' | 'dialog';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

export interface RouteHandle<R> {
  /** Settles when the entry is closed: with its result, or none when closed by back or by a tap outside. */
  readonly closed: Promise<R | undefined>;
  readonly open: boolean;
  close(result?: R): void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/** How a page switch enters the history: a new entry, or in place of the current one. */
export type PageStep = 'push' | 'replace';

interface PageEntryState {
  quorelPage: PageKey;
}

function pageKeyOf(state: unknown): PageKey | undefined {
  const key = (state as Partial<PageEntryState> | null)?.quorelPage;
  return isPageKey(key) ? key : undefined;
}

interface Pending {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

export class RouteStack extends ChangeNotifier {
  private pending: Pending[] = [];
  private nextId = 1;
  private ignoredPops = 0;
  // History entries not yet pushed: a pushState made while our own back step is under way is
  // undone by that step's traversal, so pushes wait for it to land.
  private deferredPushes = 0;
  // Page entries go beneath the routes: they wait until no route is open and no back step runs.
  private pageSteps: { step: PageStep; key: PageKey }[] = [];
  private pageBack: ((key: PageKey) => void) | undefined;

  /** `history` none: no mirroring (tests of components). */
  constructor(
    private readonly history: HistoryLike | null = null,
    target: Pick<Window, 'addEventListener'> | null = null,
  ) {
    super();
    target?.addEventListener('popstate', () => this.onPopState());
  }

  get entries(): readonly RouteEntry[] {
    return this.pending.map((p) => p.entry);
  }

  push<R = void>(kind: RouteKind, render: RouteEntry['render'], name?: string): RouteHandle<R> {
    const entry: RouteEntry = { id: this.nextId++, kind, name, render };
    let settle!: (result: unknown) => void;
    const closed = new Promise<R | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    this.pending = [...this.pending, { entry, settle }];
    if (this.history) {
      if (this.ignoredPops > 0) this.deferredPushes++;
      else this.history.pushState({ quorelRoute: entry.id }, '');
    }
    this.notifyListeners();
    const isOpen = () => this.isOpen(entry.id);
    return {
      closed,
      get open() {
        return isOpen();
      },
      close: (result?: R) => this.close(entry.id, result),
    };
  }

  isOpen(id: number): boolean {
    return this.pending.some((p) => p.entry.id === id);
  }

  /** Closes one entry; nothing when it is already closed. */
  close(id: number, result?: unknown): void {
    if (!this.remove(id, result)) return;
    if (this.history) {
      // Route entries carry no meaning of their own: stepping back one keeps the depths equal.
      if (this.deferredPushes > 0) {
        this.deferredPushes--;
        this.writePageSteps();
        return;
      }
      this.ignoredPops++;
      this.history.back();
    }
  }

  /** Records a page switch of the shell in the history. */
  showPage(key: PageKey, step: PageStep): void {
    if (!this.history) return;
    this.pageSteps.push({ step, key });
    this.writePageSteps();
  }

  /**
   * The shell's answer to a back action that lands on one of its page entries with no route
   * open; answers the call that stops listening.
   */
  onPageBack(listener: (key: PageKey) => void): () => void {
    this.pageBack = listener;
    return () => {
      if (this.pageBack === listener) this.pageBack = undefined;
    };
  }

  private writePageSteps(): void {
    if (!this.history || this.ignoredPops > 0 || this.pending.length > 0) return;
    for (const { step, key } of this.pageSteps.splice(0)) {
      const state: PageEntryState = { quorelPage: key };
      if (step === 'push') this.history.pushState(state, '');
      else this.history.replaceState(state, '');
    }
  }

  /** Closes the top entry, with no result. */
  pop(): void {
    const top = this.pending.at(-1);
    if (top) this.close(top.entry.id);
  }

  private onPopState(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.ignoredPops === 0) {
        for (; this.deferredPushes > 0; this.deferredPushes--)
          this.history?.pushState({ quorelRoute: 0 }, '');
        this.writePageSteps();
      }
      return;
    }
    const top = this.pending.at(-1);
    if (top) {
      this.remove(top.entry.id, undefined);
      this.writePageSteps();
      return;
    }
    const key = pageKeyOf(this.history?.state);
    if (key !== undefined) this.pageBack?.(key);
  }

  private remove(id: number, result: unknown): boolean {
    const index = this.pending.findIndex((p) => p.entry.id === id);
    if (index < 0) return false;
    const [removed] = this.pending.splice(index, 1);
    this.pending = [...this.pending];
    this.notifyListeners();
    removed.settle(result);
    return true;
  }
}
