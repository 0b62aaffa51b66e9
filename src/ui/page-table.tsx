// The shell's page table: for each page key, the page's title, its menu item (label, icon,
// administrator only, counter) and the factory of its page object. Every page but the sign-in
// page is loaded with its own chunk at first use; the page object is then kept for the life of
// the shell, so what a page keeps in it survives page changes.

import DevicesIcon from '@mui/icons-material/Devices';
import GroupIcon from '@mui/icons-material/Group';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import SensorsIcon from '@mui/icons-material/Sensors';
import SettingsIcon from '@mui/icons-material/Settings';
import TaskIcon from '@mui/icons-material/Task';
import WarningIcon from '@mui/icons-material/Warning';
import WatchIcon from '@mui/icons-material/Watch';
import type { ReactNode } from 'react';
import { SHELL_PAGE_KEYS, type PageKey, type ShellPageKey } from '../core/page-key';
import type { User } from '../core/bo/domains/system/user';
import type { PageChange } from './interface-context';
import type { ChildPageStatefulWidget } from './widgets/pages/child-page';
import { loadCore } from './core-loader';
import { Login } from './widgets/pages/login';
import { retryingImport } from './retry-import';

export const TWEET_LOGO_ASSET = 'assets/images/sensors/twitter-x-logo.webp';

const asset = (path: string) => import.meta.env.BASE_URL + path;

/** The counters of what the user has not yet viewed, shown on menu items. */
export type MenuCounter = 'tasksNotView' | 'alertsNotView';

export interface MenuItemEntry {
  readonly label: string;
  /** Drawn when the menu opens, for the signed-in user. */
  readonly icon: (user: User) => ReactNode;
  readonly adminOnly: boolean;
  readonly counter?: MenuCounter;
}

/** What the shell hands the page factories. */
export interface PageShell {
  readonly onChangePage: PageChange;
  readonly onLogin: () => Promise<void>;
}

export interface PageEntry {
  readonly title: string;
  /** Pages without an item are reached from other pages. */
  readonly menu?: MenuItemEntry;
  /** Made with the shell: its code comes with the app, not in a chunk of its own. */
  readonly eager?: boolean;
  readonly make: (shell: PageShell) => ChildPageStatefulWidget | Promise<ChildPageStatefulWidget>;
}

// Each page's chunk; after a failed fetch the next load imports it again under a new address.
const myProfilePageModule = retryingImport(() => import('./widgets/pages/my-profile-page'));
const registeringPageModule = retryingImport(() => import('./widgets/pages/registering-page'));
const mapPageModule = retryingImport(() => import('./widgets/pages/map-page'));
const calendarPageModule = retryingImport(() => import('./widgets/pages/calendar-page'));
const alertPageModule = retryingImport(() => import('./widgets/pages/alert-page'));
const usersAndPersonsPageModule = retryingImport(() => import('./widgets/pages/users-and-persons-page'));
const tweetSimulatorPageModule = retryingImport(() => import('./widgets/pages/tweet-simulator-page'));
const watchSimulatorPageModule = retryingImport(() => import('./widgets/pages/watch-simulator-page'));
const sensorsControllersPageModule = retryingImport(() => import('./widgets/pages/sensors-controllers-page'));
const endpointsControllersPageModule = retryingImport(
  () => import('./widgets/pages/endpoints-controllers-page'),
);
const settingPageModule = retryingImport(() => import('./widgets/pages/setting-page'));
const usecaseSelectorPageModule = retryingImport(() => import('./widgets/pages/usecase-selector-page'));
const personSelectorPageModule = retryingImport(() => import('./widgets/pages/person-selector-page'));

const always = (icon: ReactNode) => () => icon;

function userPicture(user: User): ReactNode {
  const picture = user.getImage();
  return picture ? <img src={picture.url} alt="" width={24} height={24} /> : null;
}

export const PAGE_TABLE: Readonly<Record<ShellPageKey, PageEntry>> = {
  my_profile: {
    title: 'My Profile',
    menu: { label: 'My Profile', icon: userPicture, adminOnly: false },
    make: async (shell) => new (await myProfilePageModule()).MyProfilePage(shell.onChangePage),
  },
  registering: {
    title: 'Registering',
    // Reached before any sign-in: the page waits for the core's code too.
    make: async (shell) => {
      const [page] = await Promise.all([registeringPageModule(), loadCore()]);
      return new page.RegisteringPage(shell.onChangePage);
    },
  },
  map: {
    title: 'Map',
    menu: { label: 'Map', icon: always(<MapIcon />), adminOnly: false },
    make: async (shell) => new (await mapPageModule()).MapPage(shell.onChangePage),
  },
  tasks: {
    title: 'Tasks',
    menu: { label: 'Tasks', icon: always(<TaskIcon />), adminOnly: false, counter: 'tasksNotView' },
    make: async (shell) => new (await calendarPageModule()).CalendarPage(shell.onChangePage),
  },
  alerts: {
    title: 'Alerts',
    menu: { label: 'Alerts', icon: always(<WarningIcon />), adminOnly: false, counter: 'alertsNotView' },
    make: async (shell) => new (await alertPageModule()).AlertPage(shell.onChangePage),
  },
  users: {
    title: 'Users',
    menu: { label: 'Users', icon: always(<GroupIcon />), adminOnly: false },
    make: async (shell) => new (await usersAndPersonsPageModule()).UsersAndPersonsPage(shell.onChangePage),
  },
  tweet: {
    title: 'Tweet Simulator',
    menu: {
      label: 'Tweet Simulator',
      icon: always(<img src={asset(TWEET_LOGO_ASSET)} alt="" width={24} height={24} />),
      adminOnly: false,
    },
    make: async (shell) => new (await tweetSimulatorPageModule()).TweetSimulatorPage(shell.onChangePage),
  },
  watch: {
    title: 'Watch Simulator',
    menu: { label: 'Watch Simulator', icon: always(<WatchIcon />), adminOnly: false },
    make: async (shell) => new (await watchSimulatorPageModule()).WatchSimulatorPage(shell.onChangePage),
  },
  sensors: {
    title: 'Sensors Controllers',
    menu: { label: 'Sensors Controllers', icon: always(<SensorsIcon />), adminOnly: true },
    make: async (shell) =>
      new (await sensorsControllersPageModule()).SensorsControllersPage(shell.onChangePage),
  },
  endpoints: {
    title: 'Endpoints Controllers',
    menu: { label: 'Endpoints Controllers', icon: always(<DevicesIcon />), adminOnly: true },
    make: async (shell) =>
      new (await endpointsControllersPageModule()).EndpointsControllersPage(shell.onChangePage),
  },
  settings: {
    title: 'Settings',
    menu: { label: 'Settings', icon: always(<SettingsIcon />), adminOnly: false },
    make: async (shell) => new (await settingPageModule()).SettingPage(shell.onChangePage),
  },
  usecase_selector: {
    title: 'Use case selection',
    make: async (shell) => new (await usecaseSelectorPageModule()).UsecaseSelectorPage(shell.onChangePage),
  },
  person_selector: {
    title: 'Person selection',
    make: async (shell) => new (await personSelectorPageModule()).PersonSelectorPage(shell.onChangePage),
  },
  // The first page on show comes with the app itself.
  disconnect: {
    title: 'Login',
    menu: { label: 'Disconnect', icon: always(<LogoutIcon />), adminOnly: false },
    eager: true,
    make: (shell) => new Login(shell.onChangePage, '', '', shell.onLogin),
  },
};

/** The menu's items in the table's order. */
export const MENU_ITEMS: readonly (MenuItemEntry & { key: ShellPageKey })[] = SHELL_PAGE_KEYS.flatMap(
  (key) => {
    const menu = PAGE_TABLE[key].menu;
    return menu ? [{ ...menu, key }] : [];
  },
);

/** A promise that says whether it has settled, as React's `use` reads it: a made page shows at once. */
type TrackedPromise<T> = Promise<T> & {
  status?: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

function fulfilled<T>(value: T): TrackedPromise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}

/** The shell's page objects, each made at its first use and kept. */
export class PageObjects {
  private readonly made = new Map<ShellPageKey, ChildPageStatefulWidget>();
  private readonly loads = new Map<ShellPageKey, TrackedPromise<ChildPageStatefulWidget>>();
  /** The attempt each load was made for. */
  private readonly failedFor = new Map<ShellPageKey, object | undefined>();
  private preloaded = false;

  constructor(
    private readonly shell: PageShell,
    private readonly table: Readonly<Record<ShellPageKey, PageEntry>> = PAGE_TABLE,
  ) {
    for (const key of SHELL_PAGE_KEYS) if (table[key].eager) void this.load(key);
  }

  keys(): readonly ShellPageKey[] {
    return SHELL_PAGE_KEYS;
  }

  /** The page object once it is made; none for "" and for a page still loading. */
  get(key: PageKey): ChildPageStatefulWidget | undefined {
    return key === '' ? undefined : this.made.get(key);
  }

  /** Starts making every page object not made yet; a failure waits for the page's own load. */
  preload(): void {
    if (this.preloaded) return;
    this.preloaded = true;
    for (const key of SHELL_PAGE_KEYS) this.load(key).catch(() => undefined);
  }

  /**
   * The page object, made at the first call: the same promise at every call while it loads and
   * once it is made. A load that failed is tried again at the next call, except by the caller that
   * saw it fail (the same `attempt`), which keeps its failure until it asks again with a new one:
   * a view drawn again after a failure must not start a load at each drawing.
   */
  load(key: ShellPageKey, attempt?: object): Promise<ChildPageStatefulWidget> {
    const known = this.loads.get(key);
    if (
      known &&
      !(known.status === 'rejected' && (attempt === undefined || this.failedFor.get(key) !== attempt))
    ) {
      return known;
    }
    const result = this.table[key].make(this.shell);
    if (!(result instanceof Promise)) {
      this.made.set(key, result);
      const done = fulfilled(result);
      this.loads.set(key, done);
      return done;
    }
    const loading: TrackedPromise<ChildPageStatefulWidget> = result.then(
      (page) => {
        this.made.set(key, page);
        Object.assign(loading, { status: 'fulfilled', value: page });
        return page;
      },
      (failure: unknown) => {
        Object.assign(loading, { status: 'rejected', reason: failure });
        throw failure;
      },
    );
    this.loads.set(key, loading);
    this.failedFor.set(key, attempt);
    return loading;
  }
}
