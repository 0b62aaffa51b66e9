// The steps of the sign-in road that the pages run: sign-in, its follow-up in the shell, the
// choice of a use case, and the sign-out.

import { Node } from '../../records/genericModel';
import { ApplicationContext, DISCONNECT_PAGE } from '../application-context';
import { User } from '../bo/domains/system/user';
import { RestDriver } from '../driver/rest/rest-driver';
import { AlertProvider } from '../holders/alert-provider';
import { BadgesManagerProvider } from '../holders/badges-manager-provider';
import { TaskProvider } from '../holders/task-provider';
import type { PageKey } from '../page-key';
import type { InterfaceContext } from '../ports/interface-context';
import type { UsecaseContext } from '../usecase-context';
import { required } from '../utils/effective-meta-model-util';
import { Log } from '../utils/log';
import { QName } from '../utils/qname';
import { sharingReads } from '../utils/http-manager';
import type { ReadScope } from '../utils/read-share';
import { TODO_TASKS_CHANNEL } from '../web_socket/wsock-listener-manager';
import { reloadGeoLocInstances } from './map';

import {
  INSTANCES_LOADED_MESSAGE,
  MAP_PAGE,
  PERSON_SELECTOR_PAGE,
  USECASE_SELECTOR_PAGE,
} from './session-constants';

export { DISCONNECT_PAGE, INSTANCES_LOADED_MESSAGE, MAP_PAGE, PERSON_SELECTOR_PAGE, USECASE_SELECTOR_PAGE };

/** The signed-in user; fails when nobody is signed in. */
export function signedInUser(): User {
  return required(ApplicationContext.instance.user, 'signed-in user');
}

/**
 * Signs a new user in with the typed texts; the user is the context's user and connected after.
 * `afterLogin` runs once the sign-in request and the discovery of the use cases are done, before
 * the user's business object is initialised (the sign-in page closes its wait dialog there).
 */
export async function signIn(
  login: string,
  password: string,
  context: InterfaceContext,
  afterLogin: () => Promise<void> = async () => undefined,
): Promise<User> {
  const node = new Node();
  node.type = QName.core('User').toString();
  const user = new User(node);
  await sharingReads(async (scope) => {
    await user.login(login, password, context, scope);
    await afterLogin();
    await user.init();
  });
  user.connected = true;
  return user;
}

/**
 * The rest of a successful sign-in: a user without a use case goes to the selector; otherwise the
 * alerts and the to-do list load, the page switches to the map (or the person selector), and the
 * map instances load in the background. A failed load leaves the sign-in page on show.
 */
export async function completeSignIn(
  context: InterfaceContext,
  showPage: (key: PageKey) => void = (key) => void context.onChangePage(key),
): Promise<void> {
  const ctx = ApplicationContext.instance;
  const user = ctx.user;
  try {
    if (!user) return;
    if (user.usecaseContext == null) {
      showPage(USECASE_SELECTOR_PAGE);
      return;
    }
    await context.holder(AlertProvider).refreshAlertsList();
    await context.holder(TaskProvider).refreshTodoList();
  } catch (e) {
    Log.instance.debug('Sign-in loads failed: ' + String(e));
    return;
  }
  const mapBefore = ctx.mapPageState;
  showPage(user.person ? MAP_PAGE : PERSON_SELECTOR_PAGE);
  const instances = reloadGeoLocInstances(context);
  // A user who plays no person is not on the map: no notice.
  if (!user.person) {
    instances.catch(() => undefined);
    return;
  }
  // The notice goes to the map visit this switch opened, once its state is made and the instances
  // are in, whichever comes last.
  Promise.all([instances, ctx.nextMapPageState(mapBefore)]).then(
    ([, map]) => {
      if (!map.mounted) return;
      map.redraw();
      map.context.showFloatingMessage({ text: INSTANCES_LOADED_MESSAGE, durationMs: 1500 });
    },
    () => undefined,
  );
}

/**
 * Selects the use case and prepares the user's work in it: the map instances, then each person the
 * user plays found again with its tasks and sensors. Answers whether the user plays a person.
 */
export function chooseUsecase(usecase: UsecaseContext, context: InterfaceContext): Promise<boolean> {
  return sharingReads((scope) => prepareUsecase(usecase, context, scope));
}

async function prepareUsecase(
  usecase: UsecaseContext,
  context: InterfaceContext,
  scope: ReadScope,
): Promise<boolean> {
  const user = signedInUser();
  await user.setUsecaseContext(usecase, context, scope);
  await RestDriver.instance.usecase.getGeoLocInstances(context, scope);
  const persons = await RestDriver.instance.usecase.getPersons(scope);
  const userId = user.node.id;
  let playsPerson = false;
  for (const person of persons) {
    if (person.user?.node.id !== userId) continue;
    playsPerson = true;
    person.user = user;
    user.person = person;
    // The new subscription replaces the task listener, which must go on listening.
    const wasListening = user.channels.get(TODO_TASKS_CHANNEL)?.channel !== undefined;
    await user.findAssociatedPerson(required(userId, 'id of the user node'), scope);
    await user.subscribeToTodoList();
    await user.startPersonSensor(context);
    if (wasListening) await user.channels.get(TODO_TASKS_CHANNEL)?.start();
  }
  return playsPerson;
}

/**
 * Sign-out of the signed-in user; completes once the counters are cleared (the request may still
 * run). `redraw` runs a change and redraws the shell. After a failed request the user is forgotten
 * too, with no channel or position stream left open, and the failure is shown.
 */
export async function signOut(
  context: InterfaceContext,
  redraw: (change: () => void) => void,
): Promise<void> {
  const ctx = ApplicationContext.instance;
  const user = ctx.user;
  if (user) {
    const loading = context.dialogs.showLoading();
    const forget = () => {
      if (ctx.user === user) ctx.user = undefined;
    };
    user.logout().then(
      async () => {
        await loading.dismiss();
        user.connected = false;
        redraw(forget);
      },
      async (failure: unknown) => {
        await loading.dismiss();
        user.releaseSession();
        redraw(forget);
        await context.dialogs.showError(failure);
      },
    );
  }
  context.holder(BadgesManagerProvider).clearAllBadges();
}
