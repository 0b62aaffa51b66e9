// For tests of the business objects: a core whose signed-in user has selected the World / RealWorld
// use case with the effective domain of the shared fixtures.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { GenericModel } from '../src/records/genericModel';
import { EffectiveDomain } from '../src/records/metaModel';
import type { ApplicationContext } from '../src/core/application-context';
import type { User } from '../src/core/bo/domains/system/user';
import type { Core, CoreOptions } from '../src/core/create-core';
import { ResourcesManager } from '../src/core/utils/resources-manager';
import { signInTestUser, testCore, testUsecase, testUser } from './core';

// Read from the repository's root, where the tests run: in a jsdom test the module's own URL is no file.
export const FIXTURE_DOMAIN_TEXT = readFileSync(resolve('fixtures/metamodel/effective-domain.json'), 'utf8');

export function fixtureDomain(): EffectiveDomain {
  return EffectiveDomain.fromJson(JSON.parse(FIXTURE_DOMAIN_TEXT));
}

export interface TestSession {
  core: Core;
  context: ApplicationContext;
  user: User;
}

/** A fresh core whose user (token "alice:secret") has selected World / RealWorld (or no use case). */
export function signInForTests({
  domain = fixtureDomain(),
  withUseCase = true,
  userNodeId = 'user_alice',
  options = {},
}: {
  domain?: EffectiveDomain;
  withUseCase?: boolean;
  userNodeId?: string;
  /** What the core is built with (the map markers, the business objects). */
  options?: CoreOptions;
} = {}): TestSession {
  const core = testCore({}, undefined, options);
  ResourcesManager.setContext({
    quorelvanAddress: () => 'http://127.0.0.1:18100/quorelvan',
    collaborationName: () => 'World',
    knowledgeSpaceName: () => 'RealWorld',
  });
  const user = signInTestUser(
    testUser({
      id: userNodeId,
      login: 'alice',
      password: 'secret',
      usecase: withUseCase ? testUsecase('World', 'RealWorld', domain) : undefined,
    }),
    core.context,
  );
  return { core, context: core.context, user };
}

/** A fresh core with nobody signed in. */
export function signOutForTests(): void {
  testCore();
}

/** A graph document of plain JSON nodes and edges, decoded by the record codec. */
export function graph(nodes: unknown[], edges: unknown[] = []): GenericModel {
  return GenericModel.fromJson({ node: nodes, edge: edges });
}

/** Every test of the calling file or block signed in afresh and signed out after, the console kept quiet. */
export function signedInEachTest(): void {
  beforeEach(() => {
    signInForTests();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    signOutForTests();
    vi.restoreAllMocks();
  });
}
