// The one place of shared state, created before the interface starts and kept for the life of
// the process.

import { getAssetBundle, type AssetBundle } from '../platform/assets';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { BOOTSTRAP_ASSET, BootstrapInfo } from './bo/bootstrap-info';
import { Settings } from './bo/settings';
import { System } from './bo/system';
import type { Alert } from './bo/alert';
import type { TodoTask } from './bo/todo-task';
import type { WebAppApplicationContext } from './bo/web-app-application-context';
import type { ChildPageState, RedrawHandle } from './ports/child-page-state';
import type { User } from './bo/domains/system/user';
import type { Node } from '../records/genericModel';
import { forgetNode } from './notification-memory';
import type { announceNode, runVibration } from './notifications';
import type { InterfaceContext } from './ports/interface-context';
import type { UsecaseContext } from './usecase-context';
import { Log } from './utils/log';
import type { PageKey } from './page-key';

/** The notices of live nodes, which come with the rest of the core. */
export interface LiveNotices {
  readonly announceNode: typeof announceNode;
  readonly runVibration: typeof runVibration;
}

/** The page key of the sign-in page, on show at start. */
export const DISCONNECT_PAGE = 'disconnect' satisfies PageKey;

export class ApplicationContext {
  private static _instance: ApplicationContext | undefined;

  static get instance(): ApplicationContext {
    ApplicationContext._instance ??= ApplicationContext._privateConstructor();
    return ApplicationContext._instance;
  }

  private static _privateConstructor(): ApplicationContext {
    return new ApplicationContext();
  }

  /** A fresh context over the device services in force, which `instance` answers from now on. */
  static createInstance(): ApplicationContext {
    ApplicationContext._instance = ApplicationContext._privateConstructor();
    return ApplicationContext._instance;
  }

  /** The key of the shell page on show. */
  currentPage: PageKey;
  settings: Settings;
  bootstrapInfo: BootstrapInfo | undefined;
  readonly system: System;
  /** The system and project meta-models, loaded after each sign-in. */
  webAppApplicationContext: WebAppApplicationContext | undefined;
  /** The preference store, requested at creation; every reader awaits it. */
  readonly prefs: Promise<PreferenceStore>;
  user: User | undefined;
  /** The use cases the signed-in user may work in. */
  usecases: UsecaseContext[];
  menuAppBarState: RedrawHandle | undefined;
  private _mapPageState: ChildPageState | undefined;
  private mapPageWaiter: ((state: ChildPageState) => void) | undefined;
  /** Put in place by the composition root; no live node comes before. */
  notices: LiveNotices | undefined;
  /** Nodes already announced in a notification, by node id. */
  readonly notificationsReceived: Map<string, unknown>;

  private constructor(private readonly assets: AssetBundle = getAssetBundle()) {
    this.currentPage = DISCONNECT_PAGE;
    this.settings = new Settings();
    this.prefs = openPreferenceStore();
    // Readers see the failure when they await; unread, it must not surface as unhandled.
    this.prefs.catch(() => undefined);
    this.usecases = [];
    this.notificationsReceived = new Map();
    this.system = new System();
  }

  /** The state of the map page last made; it registers itself here. */
  get mapPageState(): ChildPageState | undefined {
    return this._mapPageState;
  }

  set mapPageState(state: ChildPageState | undefined) {
    this._mapPageState = state;
    const waiter = this.mapPageWaiter;
    if (state === undefined || waiter === undefined) return;
    this.mapPageWaiter = undefined;
    waiter(state);
  }

  /**
   * The map page state made after `before`: the one registered now, or else the next to register.
   * One wait at a time: a new one replaces the wait before it, which then never completes.
   */
  nextMapPageState(before: ChildPageState | undefined): Promise<ChildPageState> {
    const now = this._mapPageState;
    if (now !== undefined && now !== before) {
      this.mapPageWaiter = undefined;
      return Promise.resolve(now);
    }
    return new Promise((resolve) => (this.mapPageWaiter = resolve));
  }

  /** Reads the bootstrap asset; fails when it is missing or not an object with the two texts. */
  async initialize(): Promise<boolean> {
    const text = await this.assets.loadString(BOOTSTRAP_ASSET);
    this.bootstrapInfo = BootstrapInfo.fromJson(JSON.parse(text));
    return true;
  }

  /** Announces a live node over the page (see notifications); reports nothing to its caller. */
  async showNodeNotification(node: Node, state: ChildPageState): Promise<void> {
    try {
      this.notices?.announceNode(this, node, state);
    } catch (e) {
      Log.instance.error('The live node could not be announced', e);
    }
  }

  async showAlertNotification(alert: Alert, state: ChildPageState): Promise<void> {
    void this.showNodeNotification(alert.actuality.node, state);
  }

  async showTaskNotification(task: TodoTask, state: ChildPageState): Promise<void> {
    void this.showNodeNotification(task.node.node, state);
  }

  async runVibration(): Promise<void> {
    await this.notices?.runVibration();
  }

  deleteInLocalNotificationReceived(node: Node, context: InterfaceContext): void {
    forgetNode(this, node, context);
  }
}
