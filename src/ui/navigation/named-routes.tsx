// The named routes of the root app: the settings page and its sub-pages, each drawn full-screen
// over the shell in a route frame. Each page's module loads with its first opening.

import type { ReactNode } from 'react';
import { ApplicationContext } from '../../core/application-context';
import type { InterfaceContext } from '../../core/ports/interface-context';
import { loadCore } from '../core-loader';
import { PageChangeContext } from '../interface-context';
import { Loaded, partImport, sharedLoad } from '../loader';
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

// Each page's chunk, fetched in idle time once a user is signed in; the shell's settings page is
// the same page.
export const settingPageModule = partImport(() => import('../widgets/pages/setting-page'));
const connexionQuorelPageModule = partImport(
  () => import('../widgets/pages/sub-pages/settings/connexion-quorel-page'),
);
const gpsPageModule = partImport(() => import('../widgets/pages/sub-pages/settings/gps-page'));
const themePageModule = partImport(() => import('../widgets/pages/sub-pages/settings/theme-page'));
const logsPageModule = partImport(() => import('../widgets/pages/sub-pages/settings/logs-page'));

/** Outside the shell: switches nothing and answers false, so the page closes its own route. */
const noPageChange = () => false;

export const NAMED_ROUTES: Readonly<Record<string, NamedRoute>> = {
  '/settings': {
    title: 'Settings',
    load: async () => new (await settingPageModule.load()).SettingPage(noPageChange),
  },
  '/quorel_connexion': {
    title: 'QUOREL Server',
    load: async () => new (await connexionQuorelPageModule.load()).ConnexionQuorelPage(),
  },
  '/gps_settings': {
    title: 'GPS',
    load: async () => new (await gpsPageModule.load()).GpsPage(ApplicationContext.instance),
  },
  '/theme': {
    title: 'Application Theme',
    load: async () => new (await themePageModule.load()).ThemePage(ApplicationContext.instance),
  },
  '/logs': {
    title: 'Logs',
    load: async () => new (await logsPageModule.load()).LogsPage(ApplicationContext.instance),
  },
};

export function pushNamed<R = void>(context: InterfaceContext, name: string): RouteHandle<R> {
  const route = NAMED_ROUTES[name];
  if (!route) throw new Error('No route named ' + name);
  // The route's page runs over the core: it waits for the core's code too. One page per opening.
  const page = sharedLoad(() => loadCore().then(() => route.load()));
  return routesOf(context).push<R>(
    'route',
    (close) => (
      <RouteFrame title={route.title} name={name} close={close}>
        <PageChangeContext.Provider value={noPageChange}>
          <Loaded part={page}>{(loaded) => loaded.view()}</Loaded>
        </PageChangeContext.Provider>
      </RouteFrame>
    ),
    name,
  );
}
