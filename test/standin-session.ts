// Alice signed in on a running stand-in with World / RealWorld selected and its meta-model loaded,
// as the sign-in would leave her, for the tests that talk to the stand-in over real HTTP.

import type { Standin } from '../dev/standin/server';
import { ApplicationContext } from '../src/core/application-context';
import { RestDriver } from '../src/core/driver/rest/rest-driver';
import type { SignedInUser } from '../src/core/ports/signed-in-user';
import { Base64 } from '../src/core/utils/base64';
import { HttpManager } from '../src/core/utils/http-manager';
import { ZelvarCrypto } from '../src/core/utils/zelvar-crypto';
import { Node } from '../src/records/genericModel';

export interface StandinUser {
  node: Node;
  getToken(): string;
  usecaseContext: { collaborationName: string; knowledgeSpaceName: string; effectiveDomain?: unknown };
  channels: Map<string, unknown>;
  [more: string]: unknown;
}

/** Calls the stand-in's control API; a body makes it a POST unless a method is given. */
export function standinControl(standin: Standin) {
  return <T = unknown>(
    path: string,
    body?: unknown,
    method = body === undefined ? 'GET' : 'POST',
  ): Promise<T> =>
    fetch(`${standin.platformUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<T>);
}

/** Makes Alice the context's user, tells the stand-in her use case and loads its effective domain. */
export async function signInAlice(
  standin: Standin,
  context: ApplicationContext,
  extra: Record<string, unknown> = {},
): Promise<StandinUser> {
  context.settings.quorelAddressIpOrDns = standin.platformUrl + '/';
  const token = Base64.encode('alice:' + ZelvarCrypto.encrypt('alice-pass'));
  const user: StandinUser = {
    node: Object.assign(new Node(), { id: 'user_alice' }),
    getToken: () => token,
    usecaseContext: { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' },
    channels: new Map(),
    ...extra,
  };
  context.user = user as unknown as SignedInUser;
  const select =
    '/generic-application/system/collaboration/knowledge/select/collaboration_world/knowledge_space_realworld';
  await HttpManager.instance.get(context.settings.getQuorelvanAddress() + select, {
    'Content-type': 'application/json',
    Authorization: 'Basic ' + token,
  });
  user.usecaseContext.effectiveDomain = await RestDriver.instance.metaModels.getEffectiveDomain(
    Node.fromJson({ id: 'knowledge_space_realworld' }),
  );
  return user;
}
