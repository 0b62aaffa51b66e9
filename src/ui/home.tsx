// The shell: one page at a time under the menu bar, chosen by page key from a table of fourteen
// page objects built once. It completes a sign-in, performs the sign-out of "disconnect", reads
// the stored settings at start, brings a user without a use case to the selector, and sends one
// device position at each of its redraws.

import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ApplicationContext, DISCONNECT_PAGE } from '../core/application-context';
import { SETTINGS_KEY, Settings } from '../core/bo/settings';
import { AlertProvider } from '../core/holders/alert-provider';
import { BadgesManagerProvider } from '../core/holders/badges-manager-provider';
import { TaskProvider } from '../core/holders/task-provider';
import { ThemeChanger } from '../core/holders/theme-changer';
import { Log } from '../core/utils/log';
import { PageChangeContext, UiContext, useAppServices, type AppServices } from './interface-context';
import { MenuAppBar } from './widgets/controllers/menu-app-bar';
import { ErrorDialog } from './widgets/dialog/error-dialog';
import { LoadingDialog } from './widgets/dialog/loading-dialog';
import { AlertPage } from './widgets/pages/alert-page';
import { CalendarPage } from './widgets/pages/calendar-page';
import type { ChildPageStatefulWidget } from './widgets/pages/child-page';
import { EndpointsControllersPage } from './widgets/pages/endpoints-controllers-page';
import { Login } from './widgets/pages/login';
import { MapPage } from './widgets/pages/map-page';
import { MyProfilePage } from './widgets/pages/my-profile-page';
import { PersonSelectorPage } from './widgets/pages/person-selector-page';
import { RegisteringPage } from './widgets/pages/registering-page';
import { SensorsControllersPage } from './widgets/pages/sensors-controllers-page';
import { SettingPage } from './widgets/pages/setting-page';
import { TweetSimulatorPage } from './widgets/pages/tweet-simulator-page';
import { UsecaseSelectorPage } from './widgets/pages/usecase-selector-page';
import { UsersAndPersonsPage } from './widgets/pages/users-and-persons-page';
import { WatchSimulatorPage } from './widgets/pages/watch-simulator-page';

export const USECASE_SELECTOR_PAGE = 'usecase_selector';
export const INSTANCES_LOADED_MESSAGE = 'All instances are loaded';

/** The shell's state: its page table and its operations, apart from React. */
export class HomeState {
  readonly pages: ReadonlyMap<string, ChildPageStatefulWidget>;
  /** The interface context of the shell itself. */
  readonly context: UiContext;
  mounted = false;
  private started = false;

  constructor(
    private readonly app: AppServices,
    private readonly bump: () => void,
    private readonly applicationContext: () => ApplicationContext = () => ApplicationContext.instance,
  ) {
    this.context = new UiContext(
      app,
      () => this.mounted,
      () => this.onChangePage,
    );
    const change = this.onChangePage;
    this.pages = new Map<string, ChildPageStatefulWidget>([
      ['my_profile', new MyProfilePage(change)],
      ['registering', new RegisteringPage(change)],
      ['map', new MapPage(change)],
      ['tasks', new CalendarPage(change)],
      ['alerts', new AlertPage(change)],
      ['users', new UsersAndPersonsPage(change)],
      ['tweet', new TweetSimulatorPage(change)],
      ['watch', new WatchSimulatorPage(change)],
      ['sensors', new SensorsControllersPage(change)],
      ['endpoints', new EndpointsControllersPage(change)],
      ['settings', new SettingPage(change)],
      [USECASE_SELECTOR_PAGE, new UsecaseSelectorPage(change)],
      ['person_selector', new PersonSelectorPage(change)],
      [DISCONNECT_PAGE, new Login(change, '', '', this.onLogin)],
    ]);
  }

  private get ctx(): ApplicationContext {
    return this.applicationContext();
  }

  /** Runs the change and redraws the shell. */
  redraw(change?: () => void): void {
    change?.();
    if (this.mounted) this.bump();
  }

  /** Start of the shell: reads the stored settings without waiting. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    Log.instance.debug('Home started');
    void this.readStoredSettings();
  }

  /** End of the shell: forgets the nodes already announced. */
  dispose(): void {
    this.ctx.notificationsReceived.clear();
  }

  /** The key to show in this drawing, after the use-case redirect. */
  keyToShow(): string {
    const ctx = this.ctx;
    const user = ctx.user;
    if (
      user !== undefined &&
      user.usecaseContext == null &&
      ctx.usecases.length > 1 &&
      ctx.currentPage !== DISCONNECT_PAGE
    ) {
      // The switch takes effect in this same drawing.
      ctx.currentPage = USECASE_SELECTOR_PAGE;
    }
    return ctx.currentPage;
  }

  /** One position of the user's phone, sent at each redraw of the shell; failures stay with the sender. */
  sendPosition(): void {
    const sensor = this.ctx.user?.person?.cellPhone?.gpsSensor;
    if (!sensor) return;
    sensor.sendCurrentGeoLocToQUOREL(this.context).catch(() => undefined);
  }

  readonly onChangePage = (key: string): boolean => {
    this.redraw(() => {
      this.ctx.currentPage = key;
    });
    if (key === DISCONNECT_PAGE) void this.onLogout();
    return true;
  };

  /** The rest of a successful sign-in, run by the sign-in page. */
  readonly onLogin = async (): Promise<void> => {
    const ctx = this.ctx;
    const user = ctx.user;
    if (!user) return;
    if (user.usecaseContext == null) {
      this.onChangePage(USECASE_SELECTOR_PAGE);
      return;
    }
    try {
      await this.app.holders.get(AlertProvider).refreshAlertsList();
      await this.app.holders.get(TaskProvider).refreshTodoList();
    } catch (e) {
      // The sign-in page stays on show with the user signed in.
      Log.instance.debug('Sign-in loads failed: ' + String(e));
      return;
    }
    this.onChangePage(user.person ? 'map' : 'person_selector');
    ctx.sessionLoads.getGeoLocInstances(this.context).then(
      () => {
        const map = ctx.mapPageState;
        if (map?.mounted) {
          map.redraw();
          map.context.showFloatingMessage({ text: INSTANCES_LOADED_MESSAGE, durationMs: 1500 });
        }
      },
      () => undefined,
    );
  };

  /** Sign-out; completes once the counters are cleared (the request may still run). */
  readonly onLogout = async (): Promise<void> => {
    const ctx = this.ctx;
    const user = ctx.user;
    if (user) {
      const loading = new LoadingDialog().show(this.context);
      const forget = () => {
        if (ctx.user === user) ctx.user = undefined;
      };
      user.logout().then(
        async () => {
          await loading.dismiss();
          user.connected = false;
          this.redraw(forget);
        },
        async (failure: unknown) => {
          await loading.dismiss();
          // A forgotten user keeps no channel or position stream open.
          user.releaseSession();
          this.redraw(forget);
          await new ErrorDialog(failure).show(this.context);
        },
      );
    }
    this.app.holders.get(BadgesManagerProvider).clearAllBadges();
  };

  /** Stored settings that do not decode leave the settings in force; nothing is reported. */
  private async readStoredSettings(): Promise<void> {
    const ctx = this.ctx;
    let text: string | undefined;
    let settings: Settings;
    try {
      text = (await ctx.prefs).getString(SETTINGS_KEY);
      if (text === undefined) return;
      settings = Settings.fromJson(JSON.parse(text));
    } catch (e) {
      Log.instance.debug('Stored settings not read: ' + String(e));
      return;
    }
    this.redraw(() => {
      ctx.settings = settings;
      this.app.holders.get(ThemeChanger).setTheme(settings.getThemeData());
    });
  }
}

export function Home() {
  const app = useAppServices();
  const [redrawCount, setRedrawCount] = useState(0);
  const [state] = useState(() => new HomeState(app, () => setRedrawCount((n) => n + 1)));

  useEffect(() => {
    state.mounted = true;
    state.start();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);

  // One position per redraw of the shell, not per render (and not twice under StrictMode).
  const positionSentFor = useRef(-1);
  useEffect(() => {
    if (positionSentFor.current === redrawCount) return;
    positionSentFor.current = redrawCount;
    state.sendPosition();
  }, [state, redrawCount]);

  const key = state.keyToShow();
  const page = state.pages.get(key);
  return (
    <PageChangeContext.Provider value={state.onChangePage}>
      <Box data-page-key={key} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
        <MenuAppBar applicationContext={ApplicationContext.instance} onChangePage={state.onChangePage} />
        <Box component="main" sx={{ flexGrow: 1 }}>
          {page && (
            <PageChangeContext.Provider key={key} value={page.onChangePage}>
              {page.view()}
            </PageChangeContext.Provider>
          )}
        </Box>
      </Box>
    </PageChangeContext.Provider>
  );
}
