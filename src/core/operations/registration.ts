// The registration of a new account from its typed user node: the registration itself, the upload
// of a picture taken or picked on the device, the user node sent again with its stored picture,
// then the sign-in of the new user. Every failure ends in the error dialog.

import type { Node } from '../../records/genericModel';
import { ApplicationContext } from '../application-context';
import { User, type Registration } from '../bo/domains/system/user';
import { FileUp } from '../driver/rest/ports/files';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import { required } from '../utils/effective-meta-model-util';
import { Log } from '../utils/log';
import { PropertyUtil } from '../utils/property-util';
import { ZelvarCrypto } from '../utils/zelvar-crypto';

/** A picture path of the device: only such a picture is uploaded, never the default one. */
const DEVICE_FILE_PREFIX = '/data/';

export interface RegistrationSteps {
  /** Remembers the credentials the new user signed in with. */
  storeToken(login: string, password: string): Promise<void>;
  /** The page switch once the new user is signed in. */
  onLogin(user: User): void;
  /** The account is made and the typed node holds the name the platform gave it. */
  onRegistered?(): void;
}

function valueOf(node: Node, name: string): string {
  return required(PropertyUtil.findPropertyByName(name, node.property)?.value, `"${name}" of the user node`);
}

function report(context: InterfaceContext, what: string, failure: unknown): void {
  Log.instance.error(what + ': ' + String(failure), failure);
  void context.dialogs.showError(failure);
}

/**
 * Registers the typed node (a copy of it: the typed password stays as typed for a retry), then
 * uploads the picture and signs in with the node as registered: its login and the password as
 * typed, whatever the reply holds. The reply only gives the header its name. Answers the signed-in
 * user, or none; every failure ends in the error dialog, never with the wait dialog left open.
 */
export async function registerNewUser(
  typed: Node,
  context: InterfaceContext,
  steps: RegistrationSteps,
): Promise<User | undefined> {
  const picture = PropertyUtil.findPropertyByName('picture', typed.property)?.value ?? '';
  const upload = picture.startsWith(DEVICE_FILE_PREFIX)
    ? new FileUp(picture, JSON.stringify({ nodeId: typed.id, category: 'user' }))
    : undefined;

  let registered: Node;
  let login: string;
  let password: string;
  try {
    ({ registered } = await registerAndName(typed));
    login = valueOf(registered, 'login');
    password = ZelvarCrypto.decrypt(valueOf(registered, 'password'));
  } catch (e) {
    report(context, 'Registration refused', e);
    return undefined;
  }
  steps.onRegistered?.();
  // Its login and scrambled password authorise the upload.
  new User(registered).replaceSignedInUser();

  if (upload) {
    try {
      await RestDriver.instance.files.upload(upload);
      required(PropertyUtil.findPropertyByName('picture', registered.property), 'picture').value =
        upload.result;
      // A model push names the selected use case's domain, and a new account has none yet: the
      // stored path goes to the platform with the user node itself.
      await RestDriver.instance.system.updateUser(new User(registered));
    } catch (e) {
      // The account exists: the sign-in goes on without its picture.
      report(context, 'Picture not uploaded', e);
    }
  }

  const loading = context.dialogs.showLoading();
  const close = () => loading.dismiss().catch(() => undefined);
  try {
    const user = new User(registered);
    try {
      await user.login(login, password, context);
      await user.init();
    } finally {
      await close();
    }
    ApplicationContext.instance.user = user;
    user.connected = true;
    try {
      await steps.storeToken(login, password);
    } catch (e) {
      Log.instance.info('Credentials not remembered: ' + String(e));
    }
    steps.onLogin(user);
    return user;
  } catch (e) {
    report(context, 'Sign-in of the new user failed', e);
    return undefined;
  }
}

/** The registration; the reply's "name", when it has one, becomes the typed node's, which the header shows. */
async function registerAndName(typed: Node): Promise<Registration> {
  const registration = await User.register(typed);
  const name = PropertyUtil.findPropertyByName('name', registration.reply.property)?.value;
  if (name != null) {
    PropertyUtil.findPropertyByName('name', (typed.property ??= []), { createIfMissing: true })!.value = name;
  }
  return registration;
}
