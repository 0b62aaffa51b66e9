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
import { partImport, sharedLoad, type SharedLoad } from './loader';
import { settingPageModule } from './navigation/named-routes';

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

// Each page's chunk, fetched in idle time once a user is signed in.
const myProfilePageModule = partImport(() => import('./widgets/pages/my-profile-page'));
const registeringPageModule = partImport(() => import('./widgets/pages/registering-page'));
const mapPageModule = partImport(() => import('./widgets/pages/map-page'));
const calendarPageModule = partImport(() => import('./widgets/pages/calendar-page'));
const alertPageModule = partImport(() => import('./widgets/pages/alert-page'));
const usersAndPersonsPageModule = partImport(() => import('./widgets/pages/users-and-persons-page'));
const tweetSimulatorPageModule = partImport(() => import('./widgets/pages/tweet-simulator-page'));
const watchSimulatorPageModule = partImport(() => import('./widgets/pages/watch-simulator-page'));
const sensorsControllersPageModule = partImport(() => import('./widgets/pages/sensors-controllers-page'));
const endpointsControllersPageModule = partImport(() => import('./widgets/pages/endpoints-controllers-page'));
const usecaseSelectorPageModule = partImport(() => import('./widgets/pages/usecase-selector-page'));
const personSelectorPageModule = partImport(() => import('./widgets/pages/person-selector-page'));

const always = (icon: ReactNode) => () => icon;

function userPicture(user: User): ReactNode {
  const picture = user.getImage();
  return picture ? <img src={picture.url} alt="" width={24} height={24} /> : null;
}

export const PAGE_TABLE: Readonly<Record<ShellPageKey, PageEntry>> = {
  my_profile: {
    title: 'My Profile',
    menu: { label: 'My Profile', icon: userPicture, adminOnly: false },
    make: async (shell) => new (await myProfilePageModule.load()).MyProfilePage(shell.onChangePage),
  },
  registering: {
    title: 'Registering',
    // Reached before any sign-in: the page waits for the core's code too.
    make: async (shell) => {
      const [page] = await Promise.all([registeringPageModule.load(), loadCore()]);
      return new page.RegisteringPage(shell.onChangePage);
    },
  },
  map: {
    title: 'Map',
    menu: { label: 'Map', icon: always(<MapIcon />), adminOnly: false },
    make: async (shell) => new (await mapPageModule.load()).MapPage(shell.onChangePage),
  },
  tasks: {
    title: 'Tasks',
    menu: { label: 'Tasks', icon: always(<TaskIcon />), adminOnly: false, counter: 'tasksNotView' },
    make: async (shell) => new (await calendarPageModule.load()).CalendarPage(shell.onChangePage),
  },
  alerts: {
    title: 'Alerts',
    menu: { label: 'Alerts', icon: always(<WarningIcon />), adminOnly: false, counter: 'alertsNotView' },
    make: async (shell) => new (await alertPageModule.load()).AlertPage(shell.onChangePage),
  },
  users: {
    title: 'Users',
    menu: { label: 'Users', icon: always(<GroupIcon />), adminOnly: false },
    make: async (shell) =>
      new (await usersAndPersonsPageModule.load()).UsersAndPersonsPage(shell.onChangePage),
  },
  tweet: {
    title: 'Tweet Simulator',
    menu: {
      label: 'Tweet Simulator',
      icon: always(<img src={asset(TWEET_LOGO_ASSET)} alt="" width={24} height={24} />),
      adminOnly: false,
    },
    make: async (shell) => new (await tweetSimulatorPageModule.load()).TweetSimulatorPage(shell.onChangePage),
  },
  watch: {
    title: 'Watch Simulator',
    menu: { label: 'Watch Simulator', icon: always(<WatchIcon />), adminOnly: false },
    make: async (shell) => new (await watchSimulatorPageModule.load()).WatchSimulatorPage(shell.onChangePage),
  },
  sensors: {
    title: 'Sensors Controllers',
    menu: { label: 'Sensors Controllers', icon: always(<SensorsIcon />), adminOnly: true },
    make: async (shell) =>
      new (await sensorsControllersPageModule.load()).SensorsControllersPage(shell.onChangePage),
  },
  endpoints: {
    title: 'Endpoints Controllers',
    menu: { label: 'Endpoints Controllers', icon: always(<DevicesIcon />), adminOnly: true },
    make: async (shell) =>
      new (await endpointsControllersPageModule.load()).EndpointsControllersPage(shell.onChangePage),
  },
  settings: {
    title: 'Settings',
    menu: { label: 'Settings', icon: always(<SettingsIcon />), adminOnly: false },
    make: async (shell) => new (await settingPageModule.load()).SettingPage(shell.onChangePage),
  },
  usecase_selector: {
    title: 'Use case selection',
    make: async (shell) =>
      new (await usecaseSelectorPageModule.load()).UsecaseSelectorPage(shell.onChangePage),
  },
  person_selector: {
    title: 'Person selection',
    make: async (shell) => new (await personSelectorPageModule.load()).PersonSelectorPage(shell.onChangePage),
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

/** The shell's page objects, each made at its first use and kept. */
export class PageObjects {
  private readonly parts = new Map<ShellPageKey, SharedLoad<ChildPageStatefulWidget>>();
  private preloaded = false;

  constructor(shell: PageShell, table: Readonly<Record<ShellPageKey, PageEntry>> = PAGE_TABLE) {
    for (const key of SHELL_PAGE_KEYS) {
      const part = sharedLoad(() => table[key].make(shell));
      this.parts.set(key, part);
      if (table[key].eager) void part.load();
    }
  }

  keys(): readonly ShellPageKey[] {
    return SHELL_PAGE_KEYS;
  }

  /** The page object once it is made; none for "" and for a page still loading. */
  get(key: PageKey): ChildPageStatefulWidget | undefined {
    return key === '' ? undefined : this.part(key).loaded();
  }

  /** The load of a page object: made at the first call, again at the next call after a failure. */
  part(key: ShellPageKey): SharedLoad<ChildPageStatefulWidget> {
    return this.parts.get(key)!;
  }

  load(key: ShellPageKey): Promise<ChildPageStatefulWidget> {
    return this.part(key).load();
  }

  /** Starts making every page object not made yet; a failure waits for the page's own load. */
  preload(): void {
    if (this.preloaded) return;
    this.preloaded = true;
    for (const key of SHELL_PAGE_KEYS) this.load(key).catch(() => undefined);
  }
}
