// The named routes of the root app: the settings page and its sub-pages, each drawn full-screen
// over the shell with a back button.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ApplicationContext } from '../../core/application-context';
import type { InterfaceContext } from '../../core/ports/interface-context';
import { PageChangeContext } from '../interface-context';
import { routesOf } from '../widgets/dialog/dialog-host';
import { SettingPage } from '../widgets/pages/setting-page';
import { ConnexionQuorelPage } from '../widgets/pages/sub-pages/settings/connexion-quorel-page';
import { GpsPage } from '../widgets/pages/sub-pages/settings/gps-page';
import { LogsPage } from '../widgets/pages/sub-pages/settings/logs-page';
import { ThemePage } from '../widgets/pages/sub-pages/settings/theme-page';
import type { RouteHandle } from './route-stack';

interface RoutePage {
  readonly title: string;
  view(): ReactNode;
}

/** Outside the shell: switches nothing and answers false, so the page closes its own route. */
const noPageChange = () => false;

export const NAMED_ROUTES: Readonly<Record<string, () => RoutePage>> = {
  '/settings': () => new SettingPage(noPageChange),
  '/quorel_connexion': () => new ConnexionQuorelPage(),
  '/gps_settings': () => new GpsPage(ApplicationContext.instance),
  '/theme': () => new ThemePage(ApplicationContext.instance),
  '/logs': () => new LogsPage(ApplicationContext.instance),
};

export function pushNamed<R = void>(context: InterfaceContext, name: string): RouteHandle<R> {
  const make = NAMED_ROUTES[name];
  if (!make) throw new Error('No route named ' + name);
  const page = make();
  return routesOf(context).push<R>(
    'route',
    (close) => (
      <RouteFrame title={page.title} name={name} onBack={() => close()}>
        <PageChangeContext.Provider value={noPageChange}>{page.view()}</PageChangeContext.Provider>
      </RouteFrame>
    ),
    name,
  );
}

function RouteFrame({
  title,
  name,
  onBack,
  children,
}: {
  title: string;
  name: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      data-route={name}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="div" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
