// For tests of the business objects: a signed-in user with the World / RealWorld use case and
// the effective domain of the shared fixtures, and clients that answer from a small script.

import { readFileSync } from 'node:fs';
import { GenericModel, Node } from '../../../../records/genericModel';
import { EffectiveDomain } from '../../../../records/metaModel';
import { MemoryAssetBundle, setAssetBundleForTests } from '../../../../platform/assets';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../../platform/preferences';
import { ApplicationContext } from '../../../application-context';
import type { SignedInUser } from '../../../ports/signed-in-user';
import { EffectiveMetaModelUtil } from '../../../utils/effective-meta-model-util';
import { ResourcesManager } from '../../../utils/resources-manager';

export const FIXTURE_DOMAIN_TEXT = readFileSync(
  new URL('../../../../../fixtures/metamodel/effective-domain.json', import.meta.url),
  'utf8',
);

export function fixtureDomain(): EffectiveDomain {
  return EffectiveDomain.fromJson(JSON.parse(FIXTURE_DOMAIN_TEXT));
}

export interface TestSession {
  context: ApplicationContext;
  user: SignedInUser;
}

/** A fresh application context whose user has selected World / RealWorld (or no use case). */
export function signInForTests({
  domain = fixtureDomain(),
  withUseCase = true,
  userNodeId = 'user_alice',
}: { domain?: EffectiveDomain; withUseCase?: boolean; userNodeId?: string } = {}): TestSession {
  setAssetBundleForTests(new MemoryAssetBundle({}));
  setPreferenceStoreForTests(new MemoryPreferenceStore());
  const context = ApplicationContext.resetForTests();
  EffectiveMetaModelUtil.instance.clearCaches();
  ResourcesManager.clearCache();
  ResourcesManager.setContext({
    quorelvanAddress: () => 'http://127.0.0.1:18100/quorelvan',
    collaborationName: () => 'World',
    knowledgeSpaceName: () => 'RealWorld',
  });
  const user = {
    node: Object.assign(new Node(), { id: userNodeId }),
    connected: true,
    usecaseContext: withUseCase
      ? { collaborationName: 'World', knowledgeSpaceName: 'RealWorld', effectiveDomain: domain }
      : undefined,
    person: undefined,
    channels: new Map(),
    getToken: () => 'YWxpY2U6c2VjcmV0',
    isAdmin: () => false,
    logout: async () => undefined,
    releaseSession: () => undefined,
    getTodoList: async () => [],
    getImage: () => undefined,
  } as SignedInUser;
  context.user = user;
  return { context, user };
}

export function signOutForTests(): void {
  ApplicationContext.resetForTests();
  setAssetBundleForTests(undefined);
  setPreferenceStoreForTests(undefined);
}

/** A graph document of plain JSON nodes and edges, decoded by the record codec. */
export function graph(nodes: unknown[], edges: unknown[] = []): GenericModel {
  return GenericModel.fromJson({ node: nodes, edge: edges });
}
