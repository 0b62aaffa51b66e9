import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationContext } from './core/application-context';
import { bindDriver } from './core/driver/rest/driver-bindings';
import { installSignIn } from './core/sign-in-wiring';
import { installLiveEvents } from './core/web_socket/api/install-live-events';
import { AppRoot, QuorelGoApp, createAppServices } from './ui/quorel-go-app';
import { MapPageState } from './ui/widgets/pages/map/map-page-state';

export const START_FAILURE_TEXT =
  'QuorelGo cannot start: its bootstrap information (assets/bootstrapInfo.json) is missing or malformed.';

function main(): void {
  const container = document.getElementById('root')!;
  const context = ApplicationContext.instance;
  installSignIn(context);
  bindDriver({
    createMarker: (latitude, longitude, node) => MapPageState.createMarker({ latitude, longitude }, node),
  });
  installLiveEvents();
  // The interface starts only once the bootstrap information is read; nothing else starts without it.
  context.initialize().then(
    () => {
      const services = createAppServices();
      createRoot(container).render(
        <StrictMode>
          <AppRoot services={services}>
            <QuorelGoApp />
          </AppRoot>
        </StrictMode>,
      );
      // Written out in place (not the build-config constant) so that release builds drop the harness chunk.
      if (import.meta.env.MODE !== 'release')
        void import('./ui/test-harness').then((h) => h.installTestHarness(services.routes));
    },
    (failure: unknown) => {
      console.error('Start failed: ' + String(failure));
      const text = document.createElement('p');
      text.setAttribute('data-start-failure', '');
      text.style.cssText = 'font-family: sans-serif; margin: 2em; color: #b71c1c';
      text.textContent = START_FAILURE_TEXT;
      container.replaceChildren(text);
    },
  );
}

main();
