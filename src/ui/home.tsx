// The shell: one page at a time under the menu bar, chosen by page key from the page table, whose
// page objects are made once. It completes a sign-in, performs the sign-out of "disconnect", reads
// the stored settings at start, brings a user without a use case to the selector, and sends one
// device position at each of its redraws. Its page switches enter the browser history, so Back
// returns to the page before.

import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { PageKey } from '../core/page-key';
import { ApplicationContext, DISCONNECT_PAGE } from '../core/application-context';
import { SETTINGS_KEY, Settings } from '../core/bo/settings';
import { BadgesManagerProvider } from '../core/holders/badges-manager-provider';
import { ThemeChanger } from '../core/holders/theme-changer';
import { INSTANCES_LOADED_MESSAGE, USECASE_SELECTOR_PAGE } from '../core/operations/session-constants';
import { Log } from '../core/utils/log';
import { loadCore, loadedCore } from './core-loader';
import { PageChangeContext, UiContext, useAppServices, type AppServices } from './interface-context';
import { MenuAppBar } from './widgets/controllers/menu-app-bar';
import { PageObjects } from './page-table';
import { prefetchPartsWhenIdle } from './loader';
import { followsBackTo, historyStepOf } from './navigation/page-history';
import type { PageStep } from './navigation/route-stack';
import { RedrawableState, useRedrawCounter } from './redraw';
import { PageBody } from './page-body';

export { INSTANCES_LOADED_MESSAGE, USECASE_SELECTOR_PAGE };

/** The shell's state: its page table and its operations, apart from React. */
export class HomeState extends RedrawableState {
  /** The page table's page objects, each made at its first use. */
  readonly pages: PageObjects;
  /** The interface context of the shell itself. */
  readonly context: UiContext;
  mounted = false;
  private started = false;
  private redirected = false;
  private stopFollowingBack: (() => void) | undefined;

  constructor(
    private readonly app: AppServices,
    bump: () => void,
    private readonly applicationContext: () => ApplicationContext = () => ApplicationContext.instance,
  ) {
    super(bump);
    this.context = new UiContext(
      app,
      () => this.mounted,
      () => this.onChangePage,
    );
    this.pages = new PageObjects({ onChangePage: this.onChangePage, onLogin: this.onLogin });
  }

  private get ctx(): ApplicationContext {
    return this.applicationContext();
  }

  /** Start of the shell: reads the stored settings without waiting. Runs once. */
  start(): void {
    this.stopFollowingBack ??= this.app.routes.onPageBack(this.onBack);
    if (this.started) return;
    this.started = true;
    Log.instance.debug('Home started');
    // The entry the app opened on shows the page on show.
    this.app.routes.showPage(this.ctx.currentPage, 'replace');
    void this.readStoredSettings();
  }

  /** End of the shell: forgets the nodes already announced. */
  dispose(): void {
    this.stopFollowingBack?.();
    this.stopFollowingBack = undefined;
    this.ctx.notificationsReceived.clear();
  }

  /** After each drawing: a switch the drawing made itself takes the current history entry's place. */
  afterDrawing(): void {
    if (!this.redirected) return;
    this.redirected = false;
    this.app.routes.showPage(this.ctx.currentPage, 'replace');
  }

  /** The key to show in this drawing, after the use-case redirect. */
  keyToShow(): PageKey {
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
      this.redirected = true;
    }
    return ctx.currentPage;
  }

  /** One position of the user's phone, sent at each redraw of the shell; failures stay with the sender. */
  sendPosition(): void {
    const sensor = this.ctx.user?.person?.cellPhone?.gpsSensor;
    if (!sensor) return;
    sensor.sendCurrentGeoLocToQUOREL(this.context).catch(() => undefined);
  }

  readonly onChangePage = (key: PageKey): boolean => {
    return this.switchPage(key, historyStepOf(this.ctx.currentPage, key));
  };

  /** A switch, with its history step; none when the history already shows the key (a back action). */
  private switchPage(key: PageKey, step: PageStep | undefined): boolean {
    if (this.ctx.user) this.pages.preload();
    if (step) this.app.routes.showPage(key, step);
    this.redraw(() => {
      this.ctx.currentPage = key;
    });
    if (key === DISCONNECT_PAGE) void this.onLogout();
    return true;
  }

  /** A back action landed on the entry of this key; one that would sign out keeps the page on show. */
  private readonly onBack = (key: PageKey): void => {
    const ctx = this.ctx;
    if (followsBackTo(key, ctx.user !== undefined)) this.switchPage(key, undefined);
    else this.app.routes.showPage(ctx.currentPage, 'replace');
  };

  /** The rest of a successful sign-in, run by the sign-in page. */
  readonly onLogin = async (): Promise<void> => {
    if (!this.ctx.user) return;
    // The pages of a signed-in user load while the sign-in completes, so each shows at once.
    this.pages.preload();
    const core = await loadCore();
    await core.completeSignIn(this.context, (key) => this.switchPage(key, 'replace'));
    // The first page is on show: the dialogs, sheets and views come next, so a connection lost
    // later does not take them with it.
    prefetchPartsWhenIdle();
  };

  /** Sign-out; completes once the counters are cleared (the request may still run). */
  readonly onLogout = (): Promise<void> => {
    const redraw = (change: () => void) => this.redraw(change);
    const core = loadedCore();
    if (core) return core.signOut(this.context, redraw);
    // Nobody signed in yet: the core's code may still be on its way, and only the counters clear.
    if (!this.ctx.user) {
      this.app.holders.get(BadgesManagerProvider).clearAllBadges();
      return Promise.resolve();
    }
    return loadCore().then((loadedNow) => loadedNow.signOut(this.context, redraw));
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
  const [redrawCount, bump] = useRedrawCounter();
  const [state] = useState(() => new HomeState(app, bump));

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
  useEffect(() => state.afterDrawing());
  return (
    <PageChangeContext.Provider value={state.onChangePage}>
      <Box data-page-key={key} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
        <MenuAppBar applicationContext={ApplicationContext.instance} onChangePage={state.onChangePage} />
        <Box component="main" sx={{ flexGrow: 1 }}>
          {key !== '' && <PageBody key={key} pages={state.pages} pageKey={key} />}
        </Box>
      </Box>
    </PageChangeContext.Provider>
  );
}
