// The composition root: puts the device services in place, then builds the HTTP manager, the
// application context, the business-object factories, the channels' handler tables, the REST
// clients and the root's holders, in that order. The app calls it once, when its code has loaded
// after the sign-in page showed, over the context and holders that page started with; each test
// builds its own.

import { setAssetBundle, type AssetBundle } from '../platform/assets';
import { setCameraManager, type CameraManager } from '../platform/camera';
import { setSecureCredentialStore, type SecureCredentialStore } from '../platform/credentials';
import { setGalleryLocalMedia, type GalleryLocalMedia } from '../platform/gallery';
import { setGeoProvider, type GeoProvider } from '../platform/geolocation';
import { setLocalPictures, type LocalPictures } from '../platform/local-pictures';
import { setNetworkInfo, type NetworkInfo } from '../platform/network-info';
import { setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { setUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import { setVibrator, type Vibrator } from '../platform/vibration';
import { ApplicationContext } from './application-context';
import { announceNode, runVibration } from './notifications';
import { Good } from './bo/domains/collaborative/good';
import { Person } from './bo/domains/collaborative/person';
import { pairedSensor } from './bo/domains/core/sensor';
import { User } from './bo/domains/system/user';
import { useIpHostParser } from './bo/settings';
import { TodoTaskImpl } from './bo/todo-task';
import type { BusinessObjectFactory, DriverWiring } from './driver/rest/ports/business-objects';
import { RestDriver } from './driver/rest/rest-driver';
import { rootHolders, type HolderRegistry } from './holders/holder-registry';
import { bareMarker, type MarkerFactory } from './holders/marker-provider';
import { EffectiveMetaModelUtil } from './utils/effective-meta-model-util';
import { HttpManager, type FetchFn } from './utils/http-manager';
import { ResourcesManager } from './utils/resources-manager';
import { ipHost } from './utils/server-address';
import { handlersFor } from './web_socket/api/handlers';
import {
  WSockListenerManager,
  defaultWebSocket,
  type WebSocketConstructor,
} from './web_socket/wsock-listener-manager';

/** The device services the core runs over; each one left out is the browser's own. */
export interface DeviceServices {
  preferences?: PreferenceStore;
  credentials?: SecureCredentialStore;
  assets?: AssetBundle;
  geolocation?: GeoProvider;
  localPictures?: LocalPictures;
  vibrator?: Vibrator;
  cameras?: CameraManager;
  gallery?: GalleryLocalMedia;
  networkInfo?: NetworkInfo;
  urlLauncher?: UrlLauncher;
}

/** How the core reaches the platform; each one left out is the browser's own. */
export interface Transport {
  fetch?: FetchFn;
  webSocket?: WebSocketConstructor;
}

export interface CoreOptions {
  /**
   * The map marker of a node at a point, as the map page makes it; the bare node marker until a
   * map page gives its own.
   */
  createMarker?: MarkerFactory;
  /**
   * The context made before the core's code loaded (the sign-in page's): the core takes it over,
   * with what it already read, instead of making its own.
   */
  context?: ApplicationContext;
  /** The root's holders made with that context. */
  holders?: HolderRegistry;
  /** Tests only: business objects of their own for the clients to build. */
  objects?: Partial<BusinessObjectFactory>;
}

export interface Core {
  readonly context: ApplicationContext;
  readonly http: HttpManager;
  readonly driver: RestDriver;
  /** The root's holders, each made on its first look-up. */
  readonly holders: HolderRegistry;
}

/** What the REST clients build, one factory per kind of business object. */
export const BUSINESS_OBJECTS: BusinessObjectFactory = {
  person: (node, scope) => new Person(node, scope),
  user: (node) => new User(node),
  good: (node) => new Good(node),
  realSensor: pairedSensor,
  todoTask: (task) => new TodoTaskImpl(task),
};

/** Builds the core and makes its parts the process-wide instances. */
export function createCore(
  device: DeviceServices = {},
  transport: Transport = {},
  options: CoreOptions = {},
): Core {
  // Device services first: the context opens the preference store as it is made.
  setPreferenceStore(device.preferences);
  setSecureCredentialStore(device.credentials);
  setAssetBundle(device.assets);
  setGeoProvider(device.geolocation);
  setLocalPictures(device.localPictures);
  setVibrator(device.vibrator);
  setCameraManager(device.cameras);
  setGalleryLocalMedia(device.gallery);
  setNetworkInfo(device.networkInfo);
  setUrlLauncher(device.urlLauncher);

  // Nothing resolved by an earlier core is reused.
  EffectiveMetaModelUtil.instance.clearCaches();
  ResourcesManager.clearCache();
  ResourcesManager.setContext(undefined);

  useIpHostParser(ipHost);
  const http = HttpManager.createInstance(transport.fetch);
  WSockListenerManager.webSocket = transport.webSocket ?? defaultWebSocket();
  const context = options.context ?? ApplicationContext.createInstance();
  context.notices = { announceNode, runVibration };

  const wiring: DriverWiring = {
    objects: { ...BUSINESS_OBJECTS, ...options.objects },
    createMarker: options.createMarker ?? bareMarker,
    channelHandlers: handlersFor,
  };
  const driver = RestDriver.createInstance(wiring);

  const holders = options.holders ?? rootHolders(() => context);
  return { context, http, driver, holders };
}
