// The interface context that the core receives: whether the component that made it is still on
// show, the root's holders, its route stack (dialogs), the floating message and the page change
// of the nearest shell page or route.

import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { HolderClass, HolderRegistry } from '../core/holders/holder-registry';
import type { PageKey } from '../core/page-key';
import type { ChildPageState } from '../core/ports/child-page-state';
import type { DialogPort } from '../core/ports/dialog-port';
import type { FloatingMessage } from '../core/ports/floating-message';
import type { RouteStack } from './navigation/route-stack';
import type { RoutedContext } from './widgets/dialog/dialog-host';
import { UiDialogs } from './widgets/dialog/ui-dialogs';
import type { FloatingMessageHost } from './widgets/floating-message';
import { RedrawableState, useRedrawCounter } from './redraw';

/** What the root of the interface holds for the life of the app. */
export interface AppServices {
  readonly holders: HolderRegistry;
  readonly routes: RouteStack;
  readonly floating: FloatingMessageHost;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No app services above this component');
  return services;
}

export type PageChange = (key: PageKey) => boolean;

/** Outside the shell (a route of its own) no shell page can be switched. */
const noPageChange: PageChange = () => false;

export const PageChangeContext = createContext<PageChange>(noPageChange);

/** Closes the route (sheet, drawer, screen) that holds the components below; none on a shell page. */
export type RouteCloser = () => void;

export const HoldingRouteContext = createContext<RouteCloser | undefined>(undefined);

export class UiContext implements RoutedContext {
  readonly dialogs: DialogPort = new UiDialogs(this);

  constructor(
    readonly app: AppServices,
    private readonly isMounted: () => boolean,
    private readonly pageChange: () => PageChange,
    private readonly holdingRoute: () => RouteCloser | undefined = () => undefined,
  ) {}

  get mounted(): boolean {
    return this.isMounted();
  }

  get routes(): RouteStack {
    return this.app.routes;
  }

  holder<T>(kind: HolderClass<T>): T {
    return this.app.holders.get(kind);
  }

  showFloatingMessage(message: FloatingMessage): void {
    this.app.floating.show(message);
  }

  onChangePage(key: PageKey): boolean {
    return this.pageChange()(key);
  }

  /** Closes the route that holds the component which made this context; nothing on a shell page. */
  closeRoute(): void {
    this.holdingRoute()?.();
  }
}

/** The interface context of the calling component, the same object for its whole life. */
export function useInterfaceContext(): UiContext {
  const app = useAppServices();
  const pageChange = useContext(PageChangeContext);
  const holdingRoute = useContext(HoldingRouteContext);
  const mounted = useRef(false);
  const pageChangeRef = useRef(pageChange);
  const holdingRouteRef = useRef(holdingRoute);
  useEffect(() => {
    pageChangeRef.current = pageChange;
    holdingRouteRef.current = holdingRoute;
  }, [pageChange, holdingRoute]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState(
    () =>
      new UiContext(
        app,
        () => mounted.current,
        () => pageChangeRef.current,
        () => holdingRouteRef.current,
      ),
  );
  return context;
}

/** The state handle of a page on show, the same object while the page is on show. */
export class PageState extends RedrawableState implements ChildPageState {
  /** Changes at each redraw asked through `redraw`: what is loaded "at every drawing" keys on it. */
  redrawCount = 0;

  constructor(
    readonly context: UiContext,
    bump: () => void,
  ) {
    super(bump);
  }

  get mounted(): boolean {
    return this.context.mounted;
  }
}

export function useChildPageState(): PageState {
  const context = useInterfaceContext();
  const [redrawCount, bump] = useRedrawCounter();
  const [state] = useState(() => new PageState(context, bump));
  state.redrawCount = redrawCount;
  return state;
}
