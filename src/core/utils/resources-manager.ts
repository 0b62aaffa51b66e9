// Resource paths named in models (pictures, documents) resolved once into server addresses or
// local picture files, and the picture views that the interface draws from them.

import { enumeration, type MemberOf } from '../../records/codec';
import { ApplicationContext } from '../application-context';
import { AppException } from './exceptions';
import { Log } from './log';
import { RegExpHelper } from './regexp-helper';

export const ResourceType = enumeration('ResourceType', ['IMAGE', 'VECTORIAL_IMAGE', 'TEXT']);
export type ResourceType = MemberOf<typeof ResourceType>;

/** Host and path prefix of the platform's private artifact repository, reached through the server. */
export const ARTIFACT_REPOSITORY_PREFIX = 'repository.quorel.org/nexus/';

const NEXUS_PROXY_PREFIX = '/quorelvan/webjars/quorelvan/generated/resourcesFolder/NEXUS?private_resource=';
const APP_ASSETS_PREFIX = 'app/assets/';
const APP_ASSETS_REPLACEMENT = '/quorelvan/webjars/quorelvan/generated/app/assets/';
const COLLABORATION_PLACEHOLDER = '${collaborativeName}';
const KNOWLEDGE_SPACE_PLACEHOLDER = '${knowledgeSpaceName}';
const RESOURCES_FOLDER = 'resourcesFolder/';

/**
 * What the interface draws for a picture: a network address, or the pseudo-path of a local
 * picture file (`source` "file"), at a size. Local files are shown only from the local picture
 * registry.
 */
export interface PictureView {
  readonly source: 'network' | 'file';
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Raster pictures fill their box; vector pictures keep their proportions. */
  readonly fit: 'cover' | 'contain';
  readonly vector: boolean;
  /** Grows with each forced refresh, so the interface knows to load the picture again. */
  readonly revision: number;
}

export interface PictureSize {
  width?: number;
  height?: number;
  forceRefresh?: boolean;
}

/** A path that cannot become a resource: an unknown ending, or a refused path segment. */
export class ResourceResolutionError extends AppException {}

/** Where the manager reads the server address and the signed-in user's use-case names. */
export interface ResourceContext {
  /** Base address of the generic application server. */
  quorelvanAddress(): string;
  /** Both none when nobody is signed in. */
  collaborationName(): string | undefined;
  knowledgeSpaceName(): string | undefined;
}

/** A device file: its path holds "/data/". An absolute web address never is one. */
export function isLocalFilePath(path: string): boolean {
  return !isAbsoluteUrl(path.trim()) && path.toLowerCase().includes('/data/');
}

// An https address inside the private repository is fetched through the server, which holds
// the repository's credentials; any other http or https address is fetched as it is.
function isAbsoluteUrl(trimmed: string): boolean {
  if (trimmed.startsWith('http://')) return true;
  return trimmed.startsWith('https://') && !trimmed.includes(ARTIFACT_REPOSITORY_PREFIX);
}

export abstract class Resource {
  constructor(readonly url: string) {}

  abstract readonly type: ResourceType;

  /** The picture view at the size asked (24 x 24 unless given); none for a text resource. */
  abstract getContentResource(size?: PictureSize): PictureView | undefined;

  protected isLocal(): boolean {
    return isLocalFilePath(this.url);
  }
}

export class ImageResource extends Resource {
  readonly type = ResourceType.IMAGE;
  content: PictureView | undefined;

  getContentResource({ width = 24, height = 24, forceRefresh = false }: PictureSize = {}): PictureView {
    const cached = this.content;
    if (cached && cached.width === width && cached.height === height && forceRefresh !== true) {
      return cached;
    }
    this.content = {
      source: this.isLocal() ? 'file' : 'network',
      url: this.url,
      width,
      height,
      fit: 'cover',
      vector: false,
      revision: (cached?.revision ?? -1) + 1,
    };
    return this.content;
  }
}

export class VectorialImageResource extends Resource {
  readonly type = ResourceType.VECTORIAL_IMAGE;
  content: PictureView | undefined;

  /** The first view is kept for good, whatever size or refresh is asked later. */
  getContentResource({ width = 24, height = 24 }: PictureSize = {}): PictureView {
    this.content ??= {
      source: 'network',
      url: this.url,
      width,
      height,
      fit: 'contain',
      vector: true,
      revision: 0,
    };
    return this.content;
  }
}

export class TextResource extends Resource {
  readonly type = ResourceType.TEXT;

  getContentResource(): undefined {
    return undefined;
  }
}

function pathSafe(name: string): string {
  const safe = RegExpHelper.toRegexFriendlyName(name);
  if (safe === '.' || safe === '..') throw new ResourceResolutionError('Refused path segment: ' + name);
  return encodeURIComponent(safe);
}

function replacePrefix(path: string, prefix: string, replacement: string): string {
  return path.startsWith(prefix) ? replacement + path.slice(prefix.length) : path;
}

function signedInUserProperty(name: string): string | undefined {
  const user = ApplicationContext.instance.user;
  return user?.node.property?.find((p) => p.name === name)?.value ?? undefined;
}

/** The settings in force and the signed-in user's node, read at each resolution. */
const APPLICATION_CONTEXT: ResourceContext = {
  quorelvanAddress: () => ApplicationContext.instance.settings.getQuorelvanAddress(),
  collaborationName: () => signedInUserProperty('currentCollaborationName'),
  knowledgeSpaceName: () => signedInUserProperty('currentKnowledgeSpaceName'),
};

let context: ResourceContext = APPLICATION_CONTEXT;

export class ResourcesManager {
  static _instance: ResourcesManager | undefined;
  /** Every path resolved so far, keyed by the path exactly as asked (not trimmed). */
  static readonly CACHE_RESOURCES = new Map<string, Resource>();

  static get instance(): ResourcesManager {
    return (ResourcesManager._instance ??= new ResourcesManager());
  }

  /** Puts in place where the server address and the use-case names are read (none: the application context). */
  static setContext(source: ResourceContext | undefined): void {
    context = source ?? APPLICATION_CONTEXT;
  }

  /**
   * Empties the cache, so that resources resolve again against the server address and the
   * use case in force. Called when the address changes and when a use case is selected.
   */
  static clearCache(): void {
    ResourcesManager.CACHE_RESOURCES.clear();
  }

  find(path: string): Resource {
    const cached = ResourcesManager.CACHE_RESOURCES.get(path);
    if (cached) return cached;
    const type = ResourcesManager.detectTypeFromUrl(path);
    let url: string;
    if (isLocalFilePath(path)) {
      url = path;
    } else if (isAbsoluteUrl(path.trim())) {
      url = path.trim();
    } else {
      const root = context.quorelvanAddress().replace('/quorelvan', '');
      const rewritten = ResourcesManager._manageResourceUrl(
        path,
        context.collaborationName(),
        context.knowledgeSpaceName(),
      );
      url = root.endsWith('/') || rewritten.startsWith('/') ? root + rewritten : root + '/' + rewritten;
    }
    const resource =
      type === ResourceType.IMAGE
        ? new ImageResource(url)
        : type === ResourceType.VECTORIAL_IMAGE
          ? new VectorialImageResource(url)
          : new TextResource(url);
    ResourcesManager.CACHE_RESOURCES.set(path, resource);
    return resource;
  }

  /**
   * The picture of a path at a size, or none: for a text resource, and for a path that cannot
   * be resolved, so that one bad picture path never breaks the view that shows it.
   */
  pictureOf(path: string, size?: PictureSize): PictureView | undefined {
    try {
      return this.find(path).getContentResource(size);
    } catch (e) {
      if (!(e instanceof ResourceResolutionError)) throw e;
      Log.instance.debug('No picture: ' + e.message);
      return undefined;
    }
  }

  static detectTypeFromUrl(path: string): ResourceType {
    const trimmed = path.trim();
    if (trimmed.endsWith('.png') || trimmed.endsWith('.jpg')) return ResourceType.IMAGE;
    if (trimmed.endsWith('.svg')) return ResourceType.VECTORIAL_IMAGE;
    if (trimmed.endsWith('.txt') || trimmed.endsWith('.json') || trimmed.endsWith('.xml')) {
      return ResourceType.TEXT;
    }
    throw new ResourceResolutionError('Impossible to detect resource type with this url: ' + trimmed);
  }

  /** The server-relative path of a resource path, with the use-case names put in when both are known. */
  static _manageResourceUrl(path: string, collaboration?: string, knowledgeSpace?: string): string {
    let p = path.trim();
    if (isAbsoluteUrl(p)) return p;
    p = replacePrefix(p, APP_ASSETS_PREFIX, APP_ASSETS_REPLACEMENT);
    p = p.replaceAll('##application_name##', 'quorelvan');
    p = p.replace('generic-application', 'quorelvan');
    p = replacePrefix(p, '/quoreljo', '/quorelvan');
    p = replacePrefix(p, '/quorelbri', '/quorelvan');
    // The longer prefix first, or "/quorelmisto" would become "/quorelvanto".
    p = replacePrefix(p, '/quorelmisto', '/quorelvan');
    p = replacePrefix(p, '/quorelmis', '/quorelvan');
    if (collaboration !== undefined && knowledgeSpace !== undefined) {
      const collab = pathSafe(collaboration);
      const space = pathSafe(knowledgeSpace);
      // "Occurs at a position of 1 or more": any occurrence after the first character, not only the first one.
      const after0 = (text: string) => p.indexOf(text, 1) !== -1;
      if (after0(COLLABORATION_PLACEHOLDER) && after0(KNOWLEDGE_SPACE_PLACEHOLDER)) {
        p = p.replace(COLLABORATION_PLACEHOLDER, () => collab);
        p = p.replace(KNOWLEDGE_SPACE_PLACEHOLDER, () => space);
      } else if (after0(RESOURCES_FOLDER) && !after0('/' + collab) && !after0('/users')) {
        p = p.replace(RESOURCES_FOLDER, () => RESOURCES_FOLDER + collab + '/');
      } else if (p.indexOf(ARTIFACT_REPOSITORY_PREFIX) > 0) {
        // The former path is a query value: encoded whole, so the "//" rule below leaves it intact.
        p = NEXUS_PROXY_PREFIX + encodeURIComponent(p);
      }
    }
    return p.replaceAll('//', '/');
  }
}
