// The signed-in user: sign-in, the use cases open to the user and the selection of one (with the
// person the user plays, that person's sensors and the user's three channels), and sign-out.

import {
  GenericModel,
  Node,
  Node_Geolocation,
  Node_Geolocation_ItemView,
  PointType,
  type Property,
} from '../../../../records/genericModel';
import { timeBasedId } from '../../../../records/builders';
import { getGeoProvider } from '../../../../platform/geolocation';
import { ApplicationContext } from '../../../application-context';
import { personOfUserQuery } from '../../../driver/rest/queries';
import { RestDriver } from '../../../driver/rest/rest-driver';
import type { ChildPageState } from '../../../ports/child-page-state';
import type { InterfaceContext } from '../../../ports/interface-context';
import type { TodoTaskItem } from '../../../holders/task-provider';
import { UsecaseContext } from '../../../usecase-context';
import { Base64 } from '../../../utils/base64';
import { EffectiveMetaModelUtil, required } from '../../../utils/effective-meta-model-util';
import { AppException } from '../../../utils/exceptions';
import { Log } from '../../../utils/log';
import { buildEach } from '../../../utils/list-elements';
import { MetaPropertyUtil } from '../../../utils/meta-property-util';
import { PropertyUtil } from '../../../utils/property-util';
import { QName } from '../../../utils/qname';
import type { ReadScope } from '../../../utils/read-share';
import { ResourcesManager, type PictureSize, type PictureView } from '../../../utils/resources-manager';
import { ZelvarCrypto } from '../../../utils/zelvar-crypto';
import {
  GOV_CORE_NODE_CHANNEL,
  PROCESS_CHANNEL,
  TODO_TASKS_CHANNEL,
  WSockListenerManager,
  processChannelAddress,
  useCaseChannelAddress,
} from '../../../web_socket/wsock-listener-manager';
import { Person } from '../collaborative/person';
import { Presence_Status, memberIgnoringCase } from '../collaborative/statuses';
import { GPSSensor } from '../core/gps-sensor';
import type { Sensor } from '../core/sensor';
import { AbstractSystemNodeModel } from './abstract-system-node-model';
import { Collaboration } from './collaboration';
import { Project } from './knowledge-space';
import { printLine } from '../../../../platform/console';

export const LOGIN_EMPTY = 'login cannot be empty!!!';
export const PASSWORD_EMPTY = 'password cannot be empty!!!';
export const NO_USECASES = 'No usecases found !!!';
export const PASSWORDS_DIFFER = 'Passwords are not the same !!!';
export const NO_PERSON_PLAYED = 'No person is associated to this user in this usecase !!!';

export { LOGIN_TIMEOUT, LOGOUT_TIMEOUT } from '../../../driver/rest/adapters/session-driver-client';

const CHANNEL_ORDER = [GOV_CORE_NODE_CHANNEL, TODO_TASKS_CHANNEL, PROCESS_CHANNEL] as const;

const NEW_USER_ROLES = {
  admin: {
    checked: false,
    disabled: true,
    icon: '/##application_name##/webjars/app/share/assets/default-admin-icon.png',
  },
  user: {
    checked: true,
    disabled: true,
    icon: '/##application_name##/webjars/app/share/assets/default-user-icon.png',
  },
};

/** Empties what was resolved against the meta-model and the server address in force. */
export function clearModelCaches(): void {
  EffectiveMetaModelUtil.instance.clearCaches();
  ResourcesManager.clearCache();
}

/** A registration: the user node as registered (scrambled password), and the platform's reply. */
export interface Registration {
  readonly registered: Node;
  readonly reply: Node;
}

function context(): ApplicationContext {
  return ApplicationContext.instance;
}

/** The application context's user, which is not always the object an operation runs on. */
function signedInUser(): User {
  return required(context().user, 'signed-in user');
}

function requiredValue(node: Node, name: string): string {
  const property = required(
    PropertyUtil.findPropertyByName(name, node.property),
    `"${name}" of the user node`,
  );
  return required(property.value, `"${name}" value of the user node`);
}

function createdProperty(node: Node, name: string): Property {
  return required(
    PropertyUtil.findPropertyByName(name, (node.property ??= []), { createIfMissing: true }),
    name,
  );
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

export class User extends AbstractSystemNodeModel {
  usecaseContext: UsecaseContext | undefined;
  person: Person | undefined;
  connected = false;
  readonly channels = new Map<string, WSockListenerManager>();
  /** The GPS sensor whose stream this user opened last, whichever person holds it now. */
  private positionSensor: GPSSensor | undefined;

  // ---------------------------------------------------------------- sign-in and sign-out

  /**
   * Signs in, makes this user the application context's user, then discovers the use cases; the
   * discovery reads through the sign-in's scope.
   */
  async login(
    login: string,
    password: string,
    interfaceContext: InterfaceContext,
    scope?: ReadScope,
  ): Promise<void> {
    if (login === '') throw new AppException(LOGIN_EMPTY);
    if (password === '') throw new AppException(PASSWORD_EMPTY);
    // A new sign-in may follow a change of server address.
    clearModelCaches();
    this.node = await RestDriver.instance.session.login(login, ZelvarCrypto.encrypt(password));
    this.replaceSignedInUser();
    await this.initialize(interfaceContext, scope);
  }

  /**
   * Makes this user the application context's. A user still signed in there (a sign-in whose
   * follow-up failed, an account registered meanwhile) is released as after a sign-out first, so
   * none of its channels or sensors acts on beside this user's.
   */
  replaceSignedInUser(): void {
    const previous = context().user;
    // A user that opened nothing (the registration's provisional one) has nothing to release.
    const opened = previous !== undefined && (previous.channels.size > 0 || previous.person !== undefined);
    if (opened && previous !== this) previous.releaseSession();
    context().user = this;
  }

  /** The Basic token: Base64 of the login, ":" and the scrambled password as the node holds them. */
  getToken(): string {
    return Base64.encode(requiredValue(this.node, 'login') + ':' + requiredValue(this.node, 'password'));
  }

  /** A user whose roles are missing or unreadable is not an administrator. */
  isAdmin(): boolean {
    const text = PropertyUtil.findPropertyByName('roles', this.node.property)?.value;
    if (!text) return false;
    let roles: unknown;
    try {
      roles = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof roles !== 'object' || roles === null) return false;
    const admin = (roles as Record<string, unknown>).admin;
    if (typeof admin !== 'object' || admin === null) return false;
    return (admin as Record<string, unknown>).checked === true;
  }

  /** The sign-out request; on success the channels and the sensors stop afterwards, not waited for. */
  async logout(): Promise<void> {
    await RestDriver.instance.session.logout(this.getToken());
    this.destroy();
  }

  /** Starts the stop of the channels and of the sensors; neither failure is reported. */
  destroy(): void {
    this.stopWSockListeners().catch(logFailure('Channels not stopped'));
    this.stopPersonSensor().catch(logFailure('Sensors not stopped'));
    // Whatever the sensor manager said, no position leaves the device for this user once signed out.
    GPSSensor.closeAllPositionStreams(this);
  }

  /** After a failed sign-out: the same local stops, without asking the server. */
  releaseSession(): void {
    this.destroy();
  }

  /** Stops the three listeners in order; those that exist are stopped even when one is missing. */
  async stopWSockListeners(): Promise<void> {
    const missing: string[] = [];
    for (const key of CHANNEL_ORDER) {
      const listener = this.channels.get(key);
      if (listener) await listener.stop();
      else missing.push(key);
    }
    if (missing.length > 0) throw new AppException('No channel ' + missing.join(', '));
  }

  // ---------------------------------------------------------------- registration

  /**
   * Registers a copy of the typed node, so the form's own node (and its password) stays as typed.
   * Answers the copy as registered and the platform's reply.
   */
  static async register(typed: Node): Promise<Registration> {
    const node = Node.fromJson(typed.toJson());
    const password = requiredValue(node, 'password');
    if (password !== requiredValue(node, 're-password')) throw new AppException(PASSWORDS_DIFFER);
    node.type = QName.system('User').toString();
    node.status = ['ACTIVE'];
    required(PropertyUtil.findPropertyByName('name', node.property), '"name" of the user node').value =
      requiredValue(node, 'firstName') + ' ' + requiredValue(node, 'lastName');
    createdProperty(node, 'roles').value = JSON.stringify(NEW_USER_ROLES);
    const scrambled = ZelvarCrypto.encrypt(password);
    required(PropertyUtil.findPropertyByName('password', node.property), 'password').value = scrambled;
    required(PropertyUtil.findPropertyByName('re-password', node.property), 're-password').value = scrambled;
    const reply = await RestDriver.instance.session.register(node);
    return { registered: node, reply };
  }

  // ---------------------------------------------------------------- presence and names

  getPresence(): Presence_Status | undefined {
    const value = createdProperty(this.node, 'Presence').value ?? '';
    return value === '' ? undefined : memberIgnoringCase(Presence_Status, value);
  }

  /** The icon of the fixed value of "Presence" whose content is the user's presence exactly. */
  getPresenceImage(): PictureView | undefined {
    const presence = createdProperty(this.node, 'Presence').value ?? '';
    const concept = required(this.concept, 'concept of user ' + this.node.id);
    const metaProperty = required(
      MetaPropertyUtil.findMetaPropertyByName('Presence', concept.metaProperty),
      '"Presence" meta-property of ' + concept.type,
    );
    const values = required(metaProperty.values?.fixedValues?.value, 'fixed values of "Presence"');
    const chosen = values.find((v) => v.content === presence);
    if (!chosen) return undefined;
    return ResourcesManager.instance.pictureOf(required(chosen.icon, 'icon of presence ' + presence));
  }

  /** None until the concept is known (a user whose sign-in did not complete). */
  override getImage(size?: PictureSize): PictureView | undefined {
    return this.concept ? super.getImage(size) : undefined;
  }

  getCurrentCollaborationName(): string | undefined {
    return PropertyUtil.findPropertyByName('currentCollaborationName', signedInUser().node.property)?.value;
  }

  getCurrentKnowledgeSpaceName(): string | undefined {
    return PropertyUtil.findPropertyByName('currentKnowledgeSpaceName', signedInUser().node.property)?.value;
  }

  // ---------------------------------------------------------------- use cases

  /** Loads the meta-models and the use cases, and selects one when it can. */
  async initialize(interfaceContext: InterfaceContext, scope?: ReadScope): Promise<boolean> {
    await this.getApplicationContext(scope);
    const usecases = await this.findPossibleUsecases(scope);
    const ctx = context();
    ctx.usecases = usecases;
    if (usecases.length === 0) throw new AppException(NO_USECASES);
    const { currentCollaboration, currentKnowledgeSpace } = ctx.settings;
    const chosen =
      usecases.length === 1
        ? usecases[0]
        : usecases.find(
            (u) =>
              u.knowledgeSpaceName === currentKnowledgeSpace && u.collaborationName === currentCollaboration,
          );
    if (chosen) await this.setUsecaseContext(chosen, interfaceContext, scope);
    return true;
  }

  /** An empty answer keeps the meta-models loaded before. */
  async getApplicationContext(scope?: ReadScope): Promise<void> {
    const answer = await RestDriver.instance.session.getApplicationContext(scope);
    if (answer) context().webAppApplicationContext = answer;
  }

  /** Every knowledge space of every collaboration of the user, in the server's order. */
  async findPossibleUsecases(scope?: ReadScope): Promise<UsecaseContext[]> {
    const userId = required(this.node.id, 'id of the user node');
    const session = RestDriver.instance.session;
    const collaborations = await session.getCollaborations(userId, scope);
    // A collaboration or knowledge space that cannot make a use case is logged and left out.
    const perCollaboration = await buildEach(
      collaborations,
      (collaboration) => 'the collaboration ' + collaboration.id,
      async (collaboration) => {
        const id = required(collaboration.id, 'id of a collaboration node');
        const spaces = await session.getKnowledgeSpaces(id, scope);
        return buildEach(
          spaces,
          (space) => 'the knowledge space ' + space.id + ' of collaboration ' + id,
          (space) => {
            const usecase = new UsecaseContext(new Collaboration(collaboration), new Project(space));
            // Both names are read wherever a use case is listed or chosen.
            void [usecase.collaborationName, usecase.knowledgeSpaceName];
            return usecase;
          },
        );
      },
    );
    return perCollaboration.flat();
  }

  async selectCollaborationAndKnowledge(
    collaboration: Collaboration,
    knowledgeSpace: Project,
  ): Promise<void> {
    await RestDriver.instance.session.selectCollaborationAndKnowledge(
      required(collaboration.node.id, 'id of the collaboration node'),
      required(knowledgeSpace.node.id, 'id of the knowledge-space node'),
    );
  }

  /** Selects the use case; each step waits for the one before, and a failure stops there. */
  async setUsecaseContext(
    usecase: UsecaseContext,
    interfaceContext: InterfaceContext,
    scope?: ReadScope,
  ): Promise<void> {
    await this.selectCollaborationAndKnowledge(usecase.collaboration, usecase.knowledgeSpace);
    this.usecaseContext = usecase;
    usecase.effectiveDomain = await RestDriver.instance.metaModels.getEffectiveDomain(
      usecase.knowledgeSpace.node,
      scope,
    );
    const ctx = context();
    const collaborationName = usecase.collaborationName;
    const knowledgeSpaceName = usecase.knowledgeSpaceName;
    ctx.settings.currentCollaboration = collaborationName;
    ctx.settings.currentKnowledgeSpace = knowledgeSpaceName;
    const user = signedInUser();
    createdProperty(user.node, 'currentCollaborationName').value = collaborationName;
    createdProperty(user.node, 'currentKnowledgeSpaceName').value = knowledgeSpaceName;
    // Nothing resolved against the earlier meta-model or use case may be reused from here on.
    clearModelCaches();
    ctx.settings.storeSettings().catch(logFailure('Settings not stored'));
    await RestDriver.instance.system.updateUser(user);
    this.initializeDefaultWSockChannels();
    await this.findAssociatedPerson(required(user.node.id, 'id of the user node'), scope);
    await this.subscribeToTodoList();
    await this.startPersonSensor(interfaceContext);
    await this.startWSockListeners();
  }

  // ---------------------------------------------------------------- channels

  getWSCommonUCQuorelvanChannelAddress(): string {
    const usecase = required(signedInUser().usecaseContext, 'selected use case');
    return useCaseChannelAddress(
      context().settings.getQuorelvanAddress(),
      usecase.collaborationName,
      usecase.knowledgeSpaceName,
    );
  }

  /** New node and process listeners, not started; the ones they replace are closed first. */
  initializeDefaultWSockChannels(): void {
    const userId = required(signedInUser().node.id, 'id of the user node');
    this.replaceChannel(
      GOV_CORE_NODE_CHANNEL,
      new WSockListenerManager(
        this.getWSCommonUCQuorelvanChannelAddress(),
        RestDriver.instance.wiring.channelHandlers(GOV_CORE_NODE_CHANNEL),
      ),
    );
    this.replaceChannel(
      PROCESS_CHANNEL,
      new WSockListenerManager(
        processChannelAddress(context().settings.getQuorelvanAddress(), userId),
        RestDriver.instance.wiring.channelHandlers(PROCESS_CHANNEL),
      ),
    );
  }

  private replaceChannel(key: string, listener: WSockListenerManager): void {
    const held = this.channels.get(key);
    // The connection closes within stop's first step, before the new one can open.
    if (held && held !== listener) held.stop().catch(logFailure('Channel not stopped'));
    this.channels.set(key, listener);
  }

  private channel(key: string): WSockListenerManager {
    return required(this.channels.get(key), 'channel ' + key);
  }

  /** Opens the three channels in order, without waiting for their connections. */
  async startWSockListeners(): Promise<void> {
    const listeners = CHANNEL_ORDER.map((key) => this.channel(key));
    for (const listener of listeners) await listener.start();
  }

  setStateOnWSockListeners(state: ChildPageState): void {
    const listeners = CHANNEL_ORDER.map((key) => this.channel(key));
    for (const listener of listeners) listener.state = state;
  }

  setMapStateOnWSockListeners(): void {
    for (const key of CHANNEL_ORDER) this.channel(key);
  }

  // ---------------------------------------------------------------- the person played

  /** Finds the person that user plays in the use case, records the device position in it and pushes it. */
  async findAssociatedPerson(userNodeId: string, scope?: ReadScope): Promise<void> {
    const usecase = required(signedInUser().usecaseContext, 'selected use case');
    const model = await RestDriver.instance.models.query(
      personOfUserQuery(usecase.collaborationName, usecase.knowledgeSpaceName, userNodeId),
      scope,
    );
    const before = this.person;
    this.person = undefined;
    // The person found again gets sensors of its own: the stream opened for the one it replaces
    // must not run on, even when a caller already put another person object in its place.
    for (const gps of new Set([before?.cellPhone?.gpsSensor, this.positionSensor])) {
      if (gps?.listening) await gps.stop();
    }
    this.positionSensor = undefined;
    const node = model.node?.[0];
    if (!node) return;
    const person = new Person(node, scope);
    this.person = person;
    const views = ((node.geolocation ??= new Node_Geolocation()).itemView ??= []);
    if (views.length === 0) {
      views.push(Object.assign(new Node_Geolocation_ItemView(), { viewId: timeBasedId('view_') }));
    }
    const point = (views[0].point ??= new PointType());
    const position = await User.getCurrentPosition();
    point.latitude = position.latitude;
    point.longitude = position.longitude;
    point.altitude = position.altitude;
    const pushed = new GenericModel();
    pushed.node = [node];
    RestDriver.instance.models.push(pushed).catch(logFailure('Person position not pushed'));
    await person.init();
  }

  static async getCurrentPosition(): Promise<PointType> {
    await GPSSensor.validPermission();
    const fix = await getGeoProvider().getCurrentPosition(true);
    printLine('current position: ' + JSON.stringify(fix));
    return Object.assign(new PointType(), {
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: fix.altitude ?? undefined,
    });
  }

  /** Every person's tasks for an administrator, else those of the person played (required). */
  async subscribeToTodoList(): Promise<void> {
    let personId: string | undefined;
    if (!this.isAdmin()) {
      if (!this.person) throw new AppException(NO_PERSON_PLAYED);
      personId = required(this.person.node.id, 'id of the person node');
    }
    await RestDriver.instance.tasks.subscribeToTodoList(personId);
  }

  getTodoList(personId?: string, scope?: ReadScope): Promise<TodoTaskItem[]> {
    return RestDriver.instance.tasks.getTodoList(personId, scope);
  }

  /** Starts, in order, the watch's two sensors and the phone's GPS sensor, each only when not running. */
  async startPersonSensor(interfaceContext: InterfaceContext): Promise<void> {
    const person = this.person;
    if (!person) return;
    const notRunning = (sensor: Sensor | undefined): sensor is Sensor =>
      sensor?.realSensor !== undefined && sensor.realSensor.started !== true;
    const watch = person.watch;
    if (watch) {
      for (const sensor of [watch.thermalSensor, watch.cardiacRythmSensor]) {
        if (notRunning(sensor)) await sensor.start(interfaceContext);
      }
    }
    const gps = person.cellPhone?.gpsSensor;
    if (notRunning(gps)) {
      this.positionSensor = gps;
      await gps.start(interfaceContext);
    }
  }

  /** Stops, in the same order, the person's sensors that are running. */
  async stopPersonSensor(): Promise<void> {
    const person = required(this.person, 'person of the user');
    const sensors = [
      person.watch?.thermalSensor,
      person.watch?.cardiacRythmSensor,
      person.cellPhone?.gpsSensor,
    ];
    for (const sensor of sensors) {
      if (!sensor) continue;
      const realSensor = required(sensor.realSensor, 'sensor manager pairing of sensor ' + sensor.node.id);
      if (realSensor.started) await sensor.stop();
    }
  }
}
