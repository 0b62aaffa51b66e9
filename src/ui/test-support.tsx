// Shared set-up of the component tests: a fresh application context on memory services and the
// root of the interface without history mirroring.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApplicationContext } from '../core/application-context';
import { BootstrapInfo } from '../core/bo/bootstrap-info';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preferences';
import { UiContext, type AppServices } from './interface-context';
import { RouteStackView } from './navigation/route-stack-view';
import { AppRoot, QuorelGoApp, createAppServices } from './quorel-go-app';

export function freshContext(stored: Record<string, string> = {}): {
  context: ApplicationContext;
  prefs: MemoryPreferenceStore;
} {
  const prefs = new MemoryPreferenceStore(stored);
  setPreferenceStoreForTests(prefs);
  const context = ApplicationContext.resetForTests();
  context.bootstrapInfo = new BootstrapInfo('QuorelGo', '2025-06-01');
  return { context, prefs };
}

export function renderApp(services: AppServices = createAppServices(false)) {
  const result = render(
    <AppRoot services={services}>
      <QuorelGoApp />
    </AppRoot>,
  );
  return { ...result, services };
}

/** Renders a bare root (no shell) and answers an interface context to show dialogs over. */
export function renderRoot(children?: ReactNode) {
  const services = createAppServices(false);
  const result = render(
    <AppRoot services={services}>
      {children}
      <RouteStackView routes={services.routes} />
    </AppRoot>,
  );
  const context = new UiContext(
    services,
    () => true,
    () => () => true,
  );
  return { ...result, services, context };
}
