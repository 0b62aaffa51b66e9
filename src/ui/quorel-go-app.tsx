// The root of the interface: the seven holders, the route stack and the floating message around
// the root app, whose theme is the one of ThemeChanger and whose home is the shell.

import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ApplicationContext } from '../core/application-context';
import { rootHolders, type HolderRegistry } from '../core/holders/holder-registry';
import { ThemeChanger } from '../core/holders/theme-changer';
import { Home } from './home';
import { AppServicesContext, useAppServices, type AppServices } from './interface-context';
import { RouteStack } from './navigation/route-stack';
import { RouteStackView } from './navigation/route-stack-view';
import { FloatingMessageView, FloatingMessageHost } from './widgets/floating-message';
import { useHolder } from './widgets/providers/holders';
import { cssColor, toMuiTheme } from './widgets/theme-changer/mui-theme';

export { NAMED_ROUTES, pushNamed } from './navigation/named-routes';

/** What the root holds for the life of the app; the holders are made on their first look-up. */
export function createAppServices(
  history: boolean = true,
  holders: HolderRegistry = rootHolders(),
): AppServices {
  return {
    holders,
    routes: history ? new RouteStack(window.history, window) : new RouteStack(),
    floating: new FloatingMessageHost(),
  };
}

export function AppRoot({ services, children }: { services: AppServices; children: ReactNode }) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode's doubled effects re-mount at once: only a real unmount disposes the holders.
      queueMicrotask(() => {
        if (!mounted.current) services.holders.dispose();
      });
    };
  }, [services]);
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function QuorelGoApp() {
  const services = useAppServices();
  const themeData = useHolder(ThemeChanger).theme;
  const theme = useMemo(() => toMuiTheme(themeData), [themeData]);
  const title = ApplicationContext.instance.bootstrapInfo?.name ?? '';

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
  }, [title]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        data-theme-brightness={themeData.brightness}
        data-theme-primary={cssColor(themeData.primarySwatch.value)}
      >
        <Home />
        <RouteStackView routes={services.routes} />
        <FloatingMessageView host={services.floating} />
      </Box>
    </ThemeProvider>
  );
}
