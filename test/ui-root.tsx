// Shared set-up of the component tests: a fresh core on memory services and the root of the
// interface without history mirroring.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ApplicationContext } from '../src/core/application-context';
import { BootstrapInfo } from '../src/core/bo/bootstrap-info';
import type { Core, DeviceServices, Transport } from '../src/core/create-core';
import type { FetchFn } from '../src/core/utils/http-manager';
import { ResourcesManager } from '../src/core/utils/resources-manager';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { UiContext, type AppServices } from '../src/ui/interface-context';
import { RouteStackView } from '../src/ui/navigation/route-stack-view';
import { AppRoot, QuorelGoApp, createAppServices } from '../src/ui/quorel-go-app';
import { noNetwork, testCore } from './core';

/** A fresh core on memory services (the preferences holding `stored`), its bootstrap information read. */
export function freshContext(
  stored: Record<string, string> = {},
  transport: FetchFn | Transport = noNetwork,
  device: DeviceServices = {},
): {
  core: Core;
  context: ApplicationContext;
  prefs: MemoryPreferenceStore;
} {
  const prefs = new MemoryPreferenceStore(stored);
  const core = testCore({ ...device, preferences: prefs }, transport);
  const context = core.context;
  context.bootstrapInfo = new BootstrapInfo('QuorelGo', '2025-06-01');
  return { core, context, prefs };
}

/** A fresh context whose pictures and files resolve on a test platform, with no use case selected. */
export function freshFormContext(): ReturnType<typeof freshContext> {
  const fresh = freshContext();
  ResourcesManager.clearCache();
  ResourcesManager.setContext({
    quorelvanAddress: () => 'http://platform.test:9100/quorelvan',
    collaborationName: () => undefined,
    knowledgeSpaceName: () => undefined,
  });
  return fresh;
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
