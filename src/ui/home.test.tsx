// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AlertProvider } from '../core/holders/alert-provider';
import { BadgesManagerProvider } from '../core/holders/badges-manager-provider';
import { TaskProvider } from '../core/holders/task-provider';
import type { ChildPageState } from '../core/ports/child-page-state';
import type { User } from '../core/bo/domains/system/user';
import { NotFoundException } from '../core/utils/exceptions';
import { HomeState } from './home';
import { RouteStack } from './navigation/route-stack';
import { AppRoot, QuorelGoApp, createAppServices } from './quorel-go-app';
import { freshContext, renderApp } from '../../test/ui-root';
import { RestDriver } from '../core/driver/rest/rest-driver';
import { stubClient, testUsecase, testUser } from '../../test/core';

// Unmounts what the test rendered. `screen` and `pageKey` search the whole document, so a shell
// left over from the test before would answer their queries too.
afterEach(() => {
  cleanup();
});

/** The ACTIVE actualities the alert holder loads. */
function actualitiesLoad(load: () => Promise<never[]>) {
  // `load` takes no arguments, so whatever types or properties are asked for get the same answer.
  // Its `never[]` type limits a successful answer to an empty list; callers use it to record when
  // the load runs.
  stubClient(RestDriver.instance.models, { getNodesByTypesAndOrProperties: load });
}

/**
 * `Object.assign` writes onto the user that `testUser` built, with `over` last. An override
 * therefore wins over the mocks in `extras`, and one given as `undefined` still overwrites, which
 * is how `usecaseContext: undefined` makes a user without a use case.
 */
function fakeUser(over: Record<string, unknown> = {}) {
  const extras = {
    logout: vi.fn(async () => undefined),
    releaseSession: vi.fn(),
    getTodoList: vi.fn(async () => []),
  };
  const user = testUser({ id: 'user_1', usecase: testUsecase('World', 'RealWorld') });
  return Object.assign(user, extras, over) as User & typeof extras;
}

/**
 * The nesting follows the path `HomeState.sendPosition` reads: user, person, cellPhone, gpsSensor.
 * The mock is async because the shell calls `.catch` on what it returns.
 */
function gpsUser() {
  const sendCurrentGeoLocToQUOREL = vi.fn(async () => true);
  const user = fakeUser({
    person: { node: { id: 'person_1' }, cellPhone: { gpsSensor: { sendCurrentGeoLocToQUOREL } } },
  });
  return { user, sendCurrentGeoLocToQUOREL };
}

/** Renders the app inside act, so that React shows the chunks it waits for (the menu) as they load. */
async function showApp(services?: Parameters<typeof renderApp>[0]) {
  // Assigned inside the callback below, which has run by the time the awaited `act` ends; the `!`
  // tells the type checker so.
  let result!: ReturnType<typeof renderApp>;
  await act(async () => {
    result = renderApp(services);
  });
  return result;
}

/**
 * Reads the key the shell actually drew, after the redirect in `keyToShow`. It is undefined when
 * no shell is in the document, and it changes as soon as the shell redraws, even if the page's own
 * chunk is still loading.
 */
const pageKey = () => document.querySelector('[data-page-key]')?.getAttribute('data-page-key');

/** The menu comes with its own chunk once a user is signed in. */
async function openMenu() {
  fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  return within(await screen.findByRole('menu'));
}

/** The chosen page may suspend while its chunk loads: the click's act is awaited. */
async function choose(label: string) {
  // The menu is opened and its item found before the `act` below, so that `act` covers only the
  // click and the page switch it causes.
  const item = (await openMenu()).getByText(label);
  await act(async () => {
    fireEvent.click(item);
  });
}

describe('the shell on show', () => {
  it('starts on the sign-in page, with the logo and title only', async () => {
    freshContext();
    await showApp();
    expect(pageKey()).toBe('disconnect');
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByTestId('app-title').textContent).toBe('QuorelGo');
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  it('offers no menu to a user not yet marked connected', async () => {
    const { context } = freshContext();
    const user = fakeUser();
    context.user = user;
    await showApp();
    await screen.findByRole('button', { name: 'Menu' });
    // The user stays in the context and only its flag changes, so the button can vanish only if
    // the bar reads `connected`. If the bar had not registered its state, the optional call would
    // skip the change and the next check would fail.
    act(() => context.menuAppBarState?.redraw(() => (user.connected = false)));
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  // Each row gives the administrator flag and the menu keys expected to be disabled: two for an
  // ordinary user, none for an administrator. The eleven labels and their order are the same in
  // both.
  it.each([
    [false, ['sensors', 'endpoints']],
    [true, []],
  ])('lists the eleven items (administrator: %s), the disabled ones greyed', async (admin, disabled) => {
    freshContext().context.user = fakeUser({ isAdmin: () => admin });
    await showApp();
    const menu = await openMenu();
    const items = menu.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      'My Profile',
      'Map',
      'Tasks',
      'Alerts',
      'Users',
      'Tweet Simulator',
      'Watch Simulator',
      'Sensors Controllers',
      'Endpoints Controllers',
      'Settings',
      'Disconnect',
    ]);
    expect(
      items.filter((i) => i.getAttribute('aria-disabled') === 'true').map((i) => i.dataset.menuKey),
    ).toEqual(disabled);
  });

  it('switches to the chosen page, which shows its title', async () => {
    const { context } = freshContext();
    context.user = fakeUser();
    await showApp();
    await choose('Watch Simulator');
    // The key sits on the shell's own box, so it is right at once, while the heading further down
    // belongs to the page and has to wait for its chunk.
    expect(pageKey()).toBe('watch');
    expect(context.currentPage).toBe('watch');
    // The page's chunk loads first, which takes a while when many test files run at once.
    expect(await screen.findByRole('heading', { name: 'Watch Simulator' }, { timeout: 5000 })).toBeTruthy();
  });

  it('counts the alerts and tasks not viewed on the button and on their items', async () => {
    const { context } = freshContext();
    context.user = fakeUser();
    const { services } = await showApp(createAppServices(false));
    act(() => {
      services.holders.get(AlertProvider).alerts = [1, 2].map((i) => ({
        actuality: { node: { id: 'a' + i } },
        viewed: false,
        status: 'ACTIVE',
      })) as unknown as AlertProvider['alerts'];
      services.holders.get(TaskProvider).tasks = [1, 2, 3].map((i) => ({
        task: i,
        node: { node: { id: 't' + i, property: [{ name: 'Achieved', value: 'UNDEFINED' }] } },
      })) as unknown as TaskProvider['tasks'];
      // A counter under another key must stay out of the total: two alerts and three tasks give 5
      // on the button, where counting this one too would give 6.
      services.holders.get(BadgesManagerProvider).updateBadge('other', 1);
    });
    const button = await screen.findByRole('button', { name: 'Menu' });
    expect(within(button).getByTestId('count-badge').textContent).toBe('5');
    const menu = await openMenu();
    const badgeOf = (label: string) =>
      within(menu.getByText(label).closest('[role="menuitem"]') as HTMLElement).getByTestId('count-badge');
    expect([badgeOf('Tasks').textContent, badgeOf('Alerts').textContent]).toEqual(['3', '2']);
    expect(badgeOf('Tasks').className).not.toMatch(/invisible/);
  });

  it('shows no counter when nothing is unseen', async () => {
    freshContext().context.user = fakeUser();
    await showApp();
    // A badge with nothing to count stays in the document and is only marked invisible, so the
    // class is checked rather than absence. `findAllByTestId` rejects when it finds none, which
    // keeps `every` from passing on an empty list.
    const badges = await screen.findAllByTestId('count-badge');
    expect(badges.every((b) => /invisible/.test(b.className))).toBe(true);
  });

  it('re-themes the app once the stored settings are read', async () => {
    // The colour is one number with alpha in its top byte: 4280391411 is 0xFF2196F3, so dropping
    // the FF leaves the `#2196f3` expected below.
    const { context } = freshContext({
      settings: '{"theme":{"primaryColor":4280391411,"brightness":"light"},"logBufferSize":3}',
    });
    await showApp();
    // The shell starts reading the settings without waiting for them, so the first drawing may
    // still carry the earlier theme.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-theme-brightness]')?.getAttribute('data-theme-brightness')).toBe(
        'light',
      ),
    );
    expect(document.querySelector('[data-theme-primary]')?.getAttribute('data-theme-primary')).toBe(
      '#2196f3',
    );
    // Needs no wait of its own: `readStoredSettings` assigns the settings before it sets the
    // theme, in the same redraw.
    expect(context.settings.logBufferSize).toBe(3);
  });

  it('re-themes the app under StrictMode, whose doubled effects keep the root holders', async () => {
    freshContext({ settings: '{"theme":{"primaryColor":4280391411,"brightness":"light"}}' });
    const services = createAppServices(false);
    const before = services.holders.get(BadgesManagerProvider);
    const { unmount } = render(
      <StrictMode>
        <AppRoot services={services}>
          <QuorelGoApp />
        </AppRoot>
      </StrictMode>,
    );
    await vi.waitFor(() =>
      expect(document.querySelector('[data-theme-brightness]')?.getAttribute('data-theme-brightness')).toBe(
        'light',
      ),
    );
    // StrictMode runs each effect's cleanup once right after mounting and then sets it up again.
    // The same holder object must survive that, or the state kept in it would be lost.
    expect(services.holders.get(BadgesManagerProvider)).toBe(before);
    unmount();
    // Lets the microtasks queued by the unmount run before the holders are asked again; after a
    // real end, `get` must hand out a new object.
    await Promise.resolve();
    expect(services.holders.get(BadgesManagerProvider)).not.toBe(before);
  });

  // Three ways to fail: valid JSON with text where a number belongs, text that `JSON.parse`
  // refuses, and valid JSON that is an array rather than a settings object. The first and third
  // get past the parser, so `Settings.fromJson` has to throw for them.
  it.each(['{"logBufferSize":"3"}', 'not json', '[1]'])(
    'keeps the settings in force when the stored %j does not decode',
    async (text) => {
      const { context } = freshContext({ settings: text });
      const before = context.settings;
      await showApp();
      // Waits for the preferences that `readStoredSettings` itself awaits. Without this the checks
      // below could pass merely because nothing had been read yet.
      await act(async () => {
        await context.prefs;
      });
      expect(context.settings).toBe(before);
      expect(document.querySelector('[data-theme-brightness]')?.getAttribute('data-theme-brightness')).toBe(
        'dark',
      );
    },
  );

  it('sends one position per redraw of the shell, also under StrictMode', async () => {
    const { context } = freshContext();
    const { user, sendCurrentGeoLocToQUOREL } = gpsUser();
    context.user = user;
    await act(async () => {
      render(
        <StrictMode>
          <AppRoot services={createAppServices(false)}>
            <QuorelGoApp />
          </AppRoot>
        </StrictMode>,
      );
    });
    // StrictMode runs the position effect twice for the first drawing; the redraw count remembered
    // in `positionSentFor` stops the second run from sending.
    expect(sendCurrentGeoLocToQUOREL).toHaveBeenCalledTimes(1);
    await choose('Map');
    // The map's first load has no platform here: its failure is shown, and closed.
    fireEvent.click(within(await screen.findByTestId('error-dialog')).getByRole('button', { name: 'Close' }));
    // The next choice goes through the menu again, so the dialog has to be gone from the document
    // first.
    await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
    await choose('Tasks');
    // One for the first drawing, one for the switch to the map and one for the switch to the
    // tasks: 1 + 1 + 1 = 3. Opening the menu and closing the dialog add none.
    expect(sendCurrentGeoLocToQUOREL).toHaveBeenCalledTimes(3);
  });

  it('brings a user without a use case back to the selector, except on the sign-in page', async () => {
    const { context } = freshContext();
    context.user = fakeUser({ usecaseContext: undefined });
    // The redirect needs more than one use case to choose from. Only the length of the list
    // matters to `keyToShow`, so empty objects will do.
    context.usecases = [{}, {}] as unknown as typeof context.usecases;
    await showApp();
    expect(pageKey()).toBe('disconnect');
    await choose('Map');
    expect(pageKey()).toBe('usecase_selector');
    // `keyToShow` writes the selector's key into the context as well as drawing it, so the two
    // agree within the same drawing.
    expect(context.currentPage).toBe('usecase_selector');
  });

  it('signs out through "Disconnect": the sign-in page at once, the user forgotten, the counters cleared', async () => {
    const { context } = freshContext();
    let answer!: () => void;
    // Keeps the sign-out request open until `answer` is called, so the test can look at the page,
    // the loading dialog and the counters while it is still running.
    const user = fakeUser({ logout: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))) });
    context.user = user;
    const { services } = await showApp();
    const badges = services.holders.get(BadgesManagerProvider);
    act(() => badges.updateBadge('notificationAlreadyReceived', 7));
    await choose('Disconnect');
    expect(pageKey()).toBe('disconnect');
    expect(await screen.findByTestId('loading-dialog')).toBeTruthy();
    // Cleared, the initial counters included; the bar's next drawing writes its own two again.
    expect([...badges.badges.keys()].sort()).toEqual(['alertsNotView', 'tasksNotView']);
    await act(async () => answer());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(context.user).toBeUndefined();
    expect(user.connected).toBe(false);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  it('shows a failed sign-out in the error dialog, forgets the user all the same and ends its session', async () => {
    const { context } = freshContext();
    // The rejection carries the platform's kind of exception: its class gives the dialog's title,
    // and the text passed here gives its message.
    const user = fakeUser({ logout: vi.fn(async () => Promise.reject(new NotFoundException('no session'))) });
    context.user = user;
    await showApp();
    await choose('Disconnect');
    const dialog = within(await screen.findByTestId('error-dialog'));
    expect(dialog.getByTestId('error-title').textContent).toBe('404:Not Found');
    expect(dialog.getByTestId('error-message').textContent).toBe('no session');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(context.user).toBeUndefined();
    expect(user.releaseSession).toHaveBeenCalledOnce();
  });
});

describe('HomeState', () => {
  // Runs the state without React: `bump` stands in for the redraw counter, and `mounted` is set by
  // hand as `Home`'s effect would do. `start` is not called, so no stored settings are read and
  // back actions are not followed unless a test starts it.
  function shell() {
    const { context } = freshContext();
    const services = createAppServices(false);
    const bump = vi.fn();
    const state = new HomeState(services, bump);
    state.mounted = true;
    return { context, services, state, bump };
  }

  it('holds the fourteen pages, the sign-in page with empty texts and the sign-in completion', async () => {
    const { state } = shell();
    expect(state.pages.keys()).toEqual([
      'my_profile',
      'registering',
      'map',
      'tasks',
      'alerts',
      'users',
      'tweet',
      'watch',
      'sensors',
      'endpoints',
      'settings',
      'usecase_selector',
      'person_selector',
      'disconnect',
    ]);
    // The sign-in page is there from the start; the others are made at their first use.
    const login = state.pages.get('disconnect') as unknown as {
      login: string;
      password: string;
      onLogin: unknown;
    };
    expect([login.login, login.password, login.onLogin]).toEqual(['', '', state.onLogin]);
    expect(state.pages.get('map')).toBeUndefined();
    // `load` makes each page and `get` then returns that same object. A second object for a key
    // would lose what the first one holds.
    for (const key of state.pages.keys()) {
      const page = await state.pages.load(key);
      expect(page.onChangePage).toBe(state.onChangePage);
      expect(state.pages.get(key)).toBe(page);
    }
  });

  it('answers true to a page change, "" included, and redraws', () => {
    const { context, state, bump } = shell();
    expect(state.onChangePage('')).toBe(true);
    expect(context.currentPage).toBe('');
    // The empty key is accepted as a page key but has no page object, and `Home` draws no page
    // body for it.
    expect(state.pages.get(state.keyToShow())).toBeUndefined();
    expect(bump).toHaveBeenCalledOnce();
  });

  it('clears the counters on "disconnect" with nobody signed in, and sends no sign-out', () => {
    const { services, state } = shell();
    services.holders.get(BadgesManagerProvider).addBadge('tasksNotView', 4);
    state.onChangePage('disconnect');
    // Checked without awaiting anything, so the counters must be cleared within the page change
    // itself.
    expect(services.holders.get(BadgesManagerProvider).count('tasksNotView')).toBe(0);
    expect(services.routes.entries).toHaveLength(0);
  });

  it('follows a back action to the page before, but never onto the sign-in page of a signed-in user', () => {
    const { context } = freshContext();
    const target = new EventTarget();
    const written: [string, unknown][] = [];
    const history = {
      state: null as unknown,
      pushState: (data: unknown) => void written.push(['push', data]),
      replaceState: (data: unknown) => void written.push(['replace', data]),
      back: () => undefined,
    };
    // The route stack gets a recording history and a plain event target in place of the browser's,
    // so writes can be compared and back actions fired at will.
    const services = { ...createAppServices(false), routes: new RouteStack(history, target) };
    const state = new HomeState(services, vi.fn());
    state.mounted = true;
    state.start();
    const user = fakeUser();
    context.user = user;
    state.onChangePage('map');
    state.onChangePage('tasks');
    // `start` marks the opening entry, the switch from the sign-in page to the map takes that
    // entry's place, and only map to tasks adds one. Back from the map therefore has no sign-in
    // entry beneath it.
    expect(written).toEqual([
      ['replace', { quorelPage: 'disconnect' }],
      ['replace', { quorelPage: 'map' }],
      ['push', { quorelPage: 'tasks' }],
    ]);
    // Follows the browser's order: the history already holds the entry landed on when `popstate`
    // fires.
    const backTo = (key: string) => {
      history.state = { quorelPage: key };
      target.dispatchEvent(new Event('popstate'));
    };
    backTo('map');
    // Still three writes: the history already shows the map's entry, so following it must not
    // write another.
    expect([context.currentPage, written.length]).toEqual(['map', 3]);
    backTo('disconnect');
    expect(context.currentPage).toBe('map');
    // A refused back action rewrites the entry landed on with the page still on show, so history
    // and screen agree again.
    expect(written.at(-1)).toEqual(['replace', { quorelPage: 'map' }]);
    expect(user.logout).not.toHaveBeenCalled();
    state.dispose();
  });

  it('empties the memory of announced nodes when it ends', () => {
    const { context, state } = shell();
    context.notificationsReceived.set('n1', {});
    state.dispose();
    expect(context.notificationsReceived.size).toBe(0);
  });

  describe('onLogin', () => {
    function mapPage() {
      const showFloatingMessage = vi.fn();
      const page = {
        mounted: true,
        redraw: vi.fn(),
        context: { showFloatingMessage },
      } as unknown as ChildPageState;
      return { page, showFloatingMessage };
    }

    it('loads the alerts then the tasks, switches to the map, then announces the instances', async () => {
      const { context, state } = shell();
      const order: string[] = [];
      const { page, showFloatingMessage } = mapPage();
      context.user = fakeUser({
        person: { node: { id: 'p' } },
        getTodoList: vi.fn(async () => (order.push('tasks'), [])),
      });
      actualitiesLoad(async () => (order.push('alerts'), []));
      stubClient(RestDriver.instance.usecase, {
        getGeoLocInstances: async () => {
          // Records the page on show when the request goes out, which proves the switch to the map
          // came before it.
          order.push('instances:' + context.currentPage);
          context.mapPageState = page;
        },
      });
      await state.onLogin();
      // `onLogin` does not wait for the instances, so their announcement has to be waited for
      // separately.
      await vi.waitFor(() => expect(showFloatingMessage).toHaveBeenCalled());
      expect(order).toEqual(['alerts', 'tasks', 'instances:map']);
      // The signed-in user's pages were loaded meanwhile: the map shows without a wait.
      await vi.waitFor(() => expect(state.pages.get('map')).toBeDefined());
      expect(page.redraw).toHaveBeenCalled();
      expect(showFloatingMessage).toHaveBeenCalledWith({
        text: 'All instances are loaded',
        durationMs: 1500,
      });
    });

    // The map page's state is made once its chunk is in, before or after the instances answer.
    it.each([
      ['the map page is on show first', ['map', 'instances'], 1],
      ['the instances are in first', ['instances', 'map'], 1],
      ['the map visit ended before the instances came', ['map', 'leave', 'instances'], 0],
    ] as const)('announces the instances once both hold: %s', async (_, steps, notices) => {
      const { context, state } = shell();
      const { page, showFloatingMessage } = mapPage();
      let mounted = true;
      // A getter rather than a copied value, so that the `leave` step can end the visit by
      // changing `mounted` after the object has been handed over.
      const visit = Object.defineProperty({ ...page }, 'mounted', { get: () => mounted }) as ChildPageState;
      // A map state of an earlier sign-in, no longer on show, is not the visit.
      context.mapPageState = { ...page, mounted: false } as ChildPageState;
      context.user = fakeUser({ person: { node: { id: 'p' } }, getTodoList: vi.fn(async () => []) });
      actualitiesLoad(async () => []);
      let answer!: () => void;
      stubClient(RestDriver.instance.usecase, {
        getGeoLocInstances: () => new Promise<void>((resolve) => (answer = resolve)),
      });
      await state.onLogin();
      // `answer` exists only once the request has been sent; calling it earlier would fail.
      await vi.waitFor(() => expect(answer).toBeDefined());
      for (const step of steps) {
        if (step === 'map') context.mapPageState = visit;
        if (step === 'leave') mounted = false;
        if (step === 'instances') answer();
        // A timer turn lets the promise callbacks set off by this step finish before the next step
        // or check.
        await new Promise((r) => setTimeout(r, 0));
        // With one of the two conditions still open, no announcement may appear yet. After the
        // last step the row's own count applies, which is 0 when the visit has already ended.
        if (step !== steps.at(-1)) expect(showFloatingMessage).not.toHaveBeenCalled();
      }
      expect(showFloatingMessage).toHaveBeenCalledTimes(notices);
      if (notices) expect(visit.redraw).toHaveBeenCalled();
      expect(context.currentPage).toBe('map');
    });

    it('switches to the person selector for a user who plays no person, with no message off the map', async () => {
      const { context, state } = shell();
      const { page, showFloatingMessage } = mapPage();
      // No `person` is given, which sends the sign-in to the person selector rather than the map.
      context.user = fakeUser({ isAdmin: () => true });
      context.mapPageState = { ...page, mounted: false } as ChildPageState;
      const loaded = vi.fn(async () => undefined);
      actualitiesLoad(async () => []);
      stubClient(RestDriver.instance.usecase, { getGeoLocInstances: loaded });
      await state.onLogin();
      await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
      expect(context.currentPage).toBe('person_selector');
      expect(showFloatingMessage).not.toHaveBeenCalled();
    });

    it('switches to the use-case selector when no use case is selected', async () => {
      const { context, state } = shell();
      // `keyToShow` is not called here, so the switch to the selector comes from completing the
      // sign-in and not from the redirect made while drawing.
      context.user = fakeUser({ usecaseContext: undefined });
      await state.onLogin();
      expect(context.currentPage).toBe('usecase_selector');
    });

    it('ends, unreported and without a switch, when a load fails', async () => {
      const { context, state, services } = shell();
      context.user = fakeUser({ person: { node: { id: 'p' } } });
      // `onLogin` must resolve even though a load failed. The user stays on the sign-in page, and
      // the empty route stack shows that no dialog was opened.
      await expect(state.onLogin()).resolves.toBeUndefined();
      expect(context.currentPage).toBe('disconnect');
      expect(services.routes.entries).toHaveLength(0);
    });
  });
});
