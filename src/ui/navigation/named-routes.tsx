// The named routes of the root app: the settings page and its sub-pages, each drawn full-screen
// over the shell in a route frame. Each page's module loads with its first opening.

import { useEffect, useState, type ReactNode } from 'react';
import { ApplicationContext } from '../../core/application-context';
import type { InterfaceContext } from '../../core/ports/interface-context';
import { loadCore } from '../core-loader';
import { PageChangeContext } from '../interface-context';
import { Loading } from '../widgets/dialog/loading';
import { PartNotLoaded } from '../widgets/lazy-part';
import { retryingImport } from '../retry-import';
import { Log } from '../../core/utils/log';
import { routesOf } from '../widgets/dialog/dialog-host';
import { RouteFrame } from './route-frame';
import type { RouteHandle } from './route-stack';

interface RoutePage {
  view(): ReactNode;
}

interface NamedRoute {
  readonly title: string;
  readonly load: () => Promise<RoutePage>;
}

// Each page's chunk; after a failed fetch the next opening imports it again under a new address.
const settingPageModule = retryingImport(() => import('../widgets/pages/setting-page'));
const connexionQuorelPageModule = retryingImport(
  () => import('../widgets/pages/sub-pages/settings/connexion-quorel-page'),
);
const gpsPageModule = retryingImport(() => import('../widgets/pages/sub-pages/settings/gps-page'));
const themePageModule = retryingImport(() => import('../widgets/pages/sub-pages/settings/theme-page'));
const logsPageModule = retryingImport(() => import('../widgets/pages/sub-pages/settings/logs-page'));

/** Outside the shell: switches nothing and answers false, so the page closes its own route. */
const noPageChange = () => false;

export const NAMED_ROUTES: Readonly<Record<string, NamedRoute>> = {
  '/settings': {
    title: 'Settings',
    load: async () => new (await settingPageModule()).SettingPage(noPageChange),
  },
  '/quorel_connexion': {
    title: 'QUOREL Server',
    load: async () => new (await connexionQuorelPageModule()).ConnexionQuorelPage(),
  },
  '/gps_settings': {
    title: 'GPS',
    load: async () => new (await gpsPageModule()).GpsPage(ApplicationContext.instance),
  },
  '/theme': {
    title: 'Application Theme',
    load: async () => new (await themePageModule()).ThemePage(ApplicationContext.instance),
  },
  '/logs': {
    title: 'Logs',
    load: async () => new (await logsPageModule()).LogsPage(ApplicationContext.instance),
  },
};

export function pushNamed<R = void>(context: InterfaceContext, name: string): RouteHandle<R> {
  const route = NAMED_ROUTES[name];
  if (!route) throw new Error('No route named ' + name);
  // The route's page runs over the core: it waits for the core's code too.
  const page = () => loadCore().then(() => route.load());
  return routesOf(context).push<R>(
    'route',
    (close) => (
      <RouteFrame title={route.title} name={name} close={close}>
        <PageChangeContext.Provider value={noPageChange}>
          <LoadedPage page={page} />
        </PageChangeContext.Provider>
      </RouteFrame>
    ),
    name,
  );
}

/** The route's page once its code is in; a failed fetch shows the notice and its Retry. */
function LoadedPage({ page }: { page: () => Promise<RoutePage> }) {
  const [loaded, setLoaded] = useState<RoutePage | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (failed) return;
    let live = true;
    page().then(
      (p) => live && setLoaded(p),
      (e: unknown) => {
        Log.instance.error('Page not loaded: ' + String(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, failed]);
  if (loaded) return loaded.view();
  return failed ? <PartNotLoaded onRetry={() => setFailed(false)} /> : <Loading />;
}
