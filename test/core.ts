// Cores for tests: the composition root over in-memory device services and a fake transport, and
// a signed-in user built as the sign-in builds one.

import { MemoryAssetBundle } from '../src/platform/assets';
import { MemorySecureCredentialStore } from '../src/platform/credentials';
import { GalleryLocalMedia, MemoryImagePicker } from '../src/platform/gallery';
import { MemoryGeoProvider } from '../src/platform/geolocation';
import { MemoryNetworkInfo } from '../src/platform/network-info';
import { MemoryUrlLauncher } from '../src/platform/url-launcher';
import { MemoryLocalPictures } from '../src/platform/local-pictures/memory';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { MemoryVibrator } from '../src/platform/vibration';
import { ApplicationContext } from '../src/core/application-context';
import { Collaboration } from '../src/core/bo/domains/system/collaboration';
import { Project } from '../src/core/bo/domains/system/knowledge-space';
import { User } from '../src/core/bo/domains/system/user';
import {
  createCore,
  type Core,
  type CoreOptions,
  type DeviceServices,
  type Transport,
} from '../src/core/create-core';
import { UsecaseContext } from '../src/core/usecase-context';
import { QName } from '../src/core/utils/qname';
import type { FetchFn } from '../src/core/utils/http-manager';
import { Node } from '../src/records/genericModel';
import type { EffectiveDomain } from '../src/records/metaModel';

/** The device services in memory (the cameras left to each test); those given replace the defaults. */
export function memoryDevice(given: DeviceServices = {}): DeviceServices {
  return {
    preferences: new MemoryPreferenceStore(),
    credentials: new MemorySecureCredentialStore(),
    assets: new MemoryAssetBundle({}),
    geolocation: new MemoryGeoProvider(),
    localPictures: new MemoryLocalPictures(),
    vibrator: new MemoryVibrator(),
    gallery: new GalleryLocalMedia(new MemoryImagePicker()),
    networkInfo: new MemoryNetworkInfo(),
    urlLauncher: new MemoryUrlLauncher(),
    ...given,
  };
}

/** A transport that answers nothing: a test that reaches the network fails loudly. */
export const noNetwork: FetchFn = (url) => Promise.reject(new Error('No network in this test: ' + url));

/** A core over in-memory services; without a transport it reaches no network. */
export function testCore(
  device: DeviceServices = {},
  transport: FetchFn | Transport = noNetwork,
  options: CoreOptions = {},
): Core {
  const given = typeof transport === 'function' ? { fetch: transport } : transport;
  return createCore(memoryDevice(device), { fetch: noNetwork, ...given }, options);
}

function named(id: string, name: string): Node {
  return Node.fromJson({ id, property: [{ name: 'name', value: name }] });
}

/** A use case of a collaboration and a knowledge space, known by their names, with its domain. */
export function testUsecase(
  collaborationName: string,
  knowledgeSpaceName: string,
  effectiveDomain?: EffectiveDomain,
): UsecaseContext {
  const usecase = new UsecaseContext(
    new Collaboration(named('collaboration_' + collaborationName.toLowerCase(), collaborationName)),
    new Project(named('knowledge_space_' + knowledgeSpaceName.toLowerCase(), knowledgeSpaceName)),
  );
  usecase.effectiveDomain = effectiveDomain;
  return usecase;
}

/** A user over a node with that id, login and password (as the node holds it), signed in. */
export function testUser({
  id = 'user_1',
  login = 'login',
  password = 'secret',
  usecase,
}: { id?: string; login?: string; password?: string; usecase?: UsecaseContext } = {}): User {
  const user = new User(
    Node.fromJson({
      id,
      type: QName.core('User').toString(),
      property: [
        { name: 'login', value: login },
        { name: 'password', value: password },
      ],
    }),
  );
  user.usecaseContext = usecase;
  user.connected = true;
  return user;
}

/** Makes the user the context's user. */
export function signInTestUser(user: User, context: ApplicationContext = ApplicationContext.instance): User {
  context.user = user;
  return user;
}

/** Answers the calls named in `fake` from it, on this core's client; its other calls go on as before. */
export function stubClient<T extends object>(client: T, fake: Partial<T> | Record<string, unknown>): T {
  return Object.assign(client, fake);
}
