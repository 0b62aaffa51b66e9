// Alice signed in on a running stand-in with World / RealWorld selected and its meta-model loaded,
// as the sign-in would leave her, for the tests that talk to the stand-in over real HTTP.

import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type Standin } from '../dev/standin/server';
import { ApplicationContext } from '../src/core/application-context';
import { RestDriver } from '../src/core/driver/rest/rest-driver';
import type { User } from '../src/core/bo/domains/system/user';
import type { Core, CoreOptions, DeviceServices } from '../src/core/create-core';
import { HttpManager, WRITE } from '../src/core/utils/http-manager';
import { ZelvarCrypto } from '../src/core/utils/zelvar-crypto';
import { Node } from '../src/records/genericModel';
import { testCore, testUsecase, testUser } from './core';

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

export type StandinControl = ReturnType<typeof standinControl>;

export interface RunningStandin {
  /** Started before the first test of the block. */
  readonly standin: Standin;
  readonly control: StandinControl;
}

/** A stand-in on free ports for the calling file or describe block, closed after its last test. */
export function useStandin(): RunningStandin {
  let standin: Standin | undefined;
  const started = (): Standin => {
    if (!standin) throw new Error('The stand-in is not started yet');
    return standin;
  };
  beforeAll(async () => {
    standin = await startStandin({ platformPort: 0, appPort: null });
  });
  afterAll(() => standin?.close());
  return {
    get standin() {
      return started();
    },
    control: (path, body, method) => standinControl(started())(path, body, method),
  };
}

/** A core over in-memory device services that reaches the stand-in over real HTTP and WebSocket. */
export function standinCore(standin: Standin, device: DeviceServices = {}, options: CoreOptions = {}): Core {
  const core = testCore(
    device,
    { fetch: (input, init) => fetch(input, init), webSocket: WebSocket as never },
    options,
  );
  core.context.settings.quorelAddressIpOrDns = standin.platformUrl + '/';
  return core;
}

/** Makes Alice the context's user, tells the stand-in her use case and loads its effective domain. */
export async function signInAlice(
  standin: Standin,
  context: ApplicationContext,
  extra: Record<string, unknown> = {},
): Promise<User> {
  context.settings.quorelAddressIpOrDns = standin.platformUrl + '/';
  const user = testUser({
    id: 'user_alice',
    login: 'alice',
    password: ZelvarCrypto.encrypt('alice-pass'),
    usecase: testUsecase('World', 'RealWorld'),
  });
  Object.assign(user, extra);
  context.user = user;
  const select =
    '/generic-application/system/collaboration/knowledge/select/collaboration_world/knowledge_space_realworld';
  await HttpManager.instance.get(
    context.settings.getQuorelvanAddress() + select,
    {
      'Content-type': 'application/json',
      Authorization: 'Basic ' + user.getToken(),
    },
    WRITE,
  );
  user.usecaseContext!.effectiveDomain = await RestDriver.instance.metaModels.getEffectiveDomain(
    Node.fromJson({ id: 'knowledge_space_realworld' }),
  );
  return user;
}
