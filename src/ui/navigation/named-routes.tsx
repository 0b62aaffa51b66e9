// The named routes of the root app: the settings page and its sub-pages, each drawn full-screen
// over the shell in a route frame. Each page's module loads with its first opening.

import { useEffect, useState, type ReactNode } from 'react';
import { ApplicationContext } from '../../core/application-context';
import type { InterfaceContext } from '../../core/ports/interface-context';
import { loadCore } from '../core-loader';
import { PageChangeContext } from '../interface-context';
import { Loading } from '../widgets/dialog/loading';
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

/** Outside the shell: switches nothing and answers false, so the page closes its own route. */
const noPageChange = () => false;

export const NAMED_ROUTES: Readonly<Record<string, NamedRoute>> = {
  '/settings': {
    title: 'Settings',
    load: async () => new (await import('../widgets/pages/setting-page')).SettingPage(noPageChange),
  },
  '/quorel_connexion': {
    title: 'QUOREL Server',
    load: async () =>
      new (await import('../widgets/pages/sub-pages/settings/connexion-quorel-page')).ConnexionQuorelPage(),
  },
  '/gps_settings': {
    title: 'GPS',
    load: async () =>
      new (await import('../widgets/pages/sub-pages/settings/gps-page')).GpsPage(ApplicationContext.instance),
  },
  '/theme': {
    title: 'Application Theme',
    load: async () =>
      new (await import('../widgets/pages/sub-pages/settings/theme-page')).ThemePage(
        ApplicationContext.instance,
      ),
  },
  '/logs': {
    title: 'Logs',
    load: async () =>
      new (await import('../widgets/pages/sub-pages/settings/logs-page')).LogsPage(
        ApplicationContext.instance,
      ),
  },
};

export function pushNamed<R = void>(context: InterfaceContext, name: string): RouteHandle<R> {
  const route = NAMED_ROUTES[name];
  if (!route) throw new Error('No route named ' + name);
  // The route's page runs over the core: it waits for the core's code too.
  const page = loadCore().then(() => route.load());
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

function LoadedPage({ page }: { page: Promise<RoutePage> }) {
  const [loaded, setLoaded] = useState<RoutePage | null>(null);
  useEffect(() => {
    let live = true;
    void page.then((p) => live && setLoaded(p));
    return () => {
      live = false;
    };
  }, [page]);
  return loaded ? loaded.view() : <Loading />;
}
