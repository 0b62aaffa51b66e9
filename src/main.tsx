import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationContext } from './core/application-context';
import { rootHolders } from './core/holders/holder-registry';
import { Log } from './core/utils/log';
import { setCoreStart } from './ui/core-loader';
import { AppRoot, QuorelGoApp, createAppServices } from './ui/quorel-go-app';

export const START_FAILURE_TEXT =
  'QuorelGo cannot start: its bootstrap information (assets/bootstrapInfo.json) is missing or malformed.';

function main(): void {
  const container = document.getElementById('root')!;
  // The sign-in page needs the context and the holders only; the core is built over them once its
  // code has loaded, after the page shows.
  const context = ApplicationContext.createInstance();
  const holders = rootHolders(() => context);
  setCoreStart((core) => core.startCore(context, holders));
  // The interface starts only once the bootstrap information is read; nothing else starts without it.
  context.initialize().then(
    () => {
      const services = createAppServices(true, holders);
      const root = createRoot(container);
      // Drawn in slices, so the first drawing never holds the page up for long on a slow phone.
      startTransition(() =>
        root.render(
          <StrictMode>
            <AppRoot services={services}>
              <QuorelGoApp />
            </AppRoot>
          </StrictMode>,
        ),
      );
      // Written out in place (not the build-config constant) so that release builds drop the harness chunk.
      if (import.meta.env.MODE !== 'release')
        void import('./ui/test-harness').then((h) => h.installTestHarness(services.routes));
    },
    (failure: unknown) => {
      Log.instance.error('Start failed: ' + String(failure), failure);
      const text = document.createElement('p');
      text.setAttribute('data-start-failure', '');
      text.style.cssText = 'font-family: sans-serif; margin: 2em; color: #b71c1c';
      text.textContent = START_FAILURE_TEXT;
      container.replaceChildren(text);
    },
  );
}

main();
