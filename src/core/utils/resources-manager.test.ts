/*
 * Checks how resource paths become URLs, which kind of resource an ending selects, and how
 * resources and their picture views are cached. A path is first rewritten with the use-case names,
 * then completed with the server's root unless it is absolute or local, and the resulting resource
 * is kept under the path as asked. The manager holds its context and cache statically, so both are
 * set up afresh before each case. The last block swaps the test context for the application's own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../records/genericModel';
import { User } from '../bo/domains/system/user';
import {
  ARTIFACT_REPOSITORY_PREFIX,
  ImageResource,
  ResourceResolutionError,
  ResourcesManager,
  ResourceType,
  TextResource,
  VectorialImageResource,
  type ResourceContext,
} from './resources-manager';
import { testCore } from '../../../test/core';

/**
 * The address includes the application path, but a resolved URL starts from the bare root:
 * "/pics/a.png" becomes ROOT + "/pics/a.png", without "/quorelvan".
 */
const SERVER = 'http://10.0.0.5:9100/quorelvan';
const ROOT = 'http://10.0.0.5:9100';

let names: { collaboration?: string; knowledgeSpace?: string };
let address: string;
/**
 * The functions read the variables when called, so a case can change the address or the names
 * after the context has been set.
 */
const context: ResourceContext = {
  quorelvanAddress: () => address,
  collaborationName: () => names.collaboration,
  knowledgeSpaceName: () => names.knowledgeSpace,
};

// Without clearing the cache, a path resolved in an earlier case would come back with that case's
// address and names.
beforeEach(() => {
  address = SERVER;
  names = { collaboration: 'Team A', knowledgeSpace: 'Site#1' };
  ResourcesManager.setContext(context);
  ResourcesManager.clearCache();
});

const find = (path: string) => ResourcesManager.instance.find(path);

describe('ResourcesManager.detectTypeFromUrl', () => {
  // The blank after "a.jpg " is ignored when the ending is matched.
  it.each([
    ['a.png', ResourceType.IMAGE],
    ['a.jpg ', ResourceType.IMAGE],
    ['a.svg', ResourceType.VECTORIAL_IMAGE],
    ['a.txt', ResourceType.TEXT],
    ['a.json', ResourceType.TEXT],
    ['a.xml', ResourceType.TEXT],
  ])('%j is %s', (path, type) => {
    expect(ResourcesManager.detectTypeFromUrl(path)).toBe(type);
  });

  // Endings are case-sensitive and "jpeg" is not among the known ones; the message quotes the path
  // after trimming.
  it.each([
    ['a.jpeg', 'a.jpeg'],
    ['a.PNG', 'a.PNG'],
    [' noending ', 'noending'],
  ])('fails on %j', (path, trimmed) => {
    expect(() => ResourcesManager.detectTypeFromUrl(path)).toThrow(
      new ResourceResolutionError('Impossible to detect resource type with this url: ' + trimmed),
    );
  });

  it('has text forms', () => {
    expect(ResourceType.textOf(ResourceType.VECTORIAL_IMAGE)).toBe('ResourceType.VECTORIAL_IMAGE');
  });
});

describe('ResourcesManager._manageResourceUrl', () => {
  // A pair of slashes shrinks to one in a single pass, so "///" still leaves "//", and absolute
  // URLs keep theirs. The ##application_name## placeholder is replaced wherever it occurs, while
  // "generic-application" is replaced just in its leading place.
  it.each([
    ['app/assets/img/logo.svg', '/quorelvan/webjars/quorelvan/generated/app/assets/img/logo.svg'],
    ['  /quorelmisto/pics/a.png ', '/quorelvan/pics/a.png'],
    ['/quorelmis/pics/a.png', '/quorelvan/pics/a.png'],
    ['/quorelbri/pics/a.png', '/quorelvan/pics/a.png'],
    ['/quoreljo/pics/a.png', '/quorelvan/pics/a.png'],
    ['/##application_name##/x/##application_name##.png', '/quorelvan/x/quorelvan.png'],
    ['/generic-application/a/generic-application.png', '/quorelvan/a/generic-application.png'],
    ['/a//b///c.png', '/a/b//c.png'],
    ['http://cdn.example/a//b.png', 'http://cdn.example/a//b.png'],
    ['https://cdn.example/a//b.png', 'https://cdn.example/a//b.png'],
  ])('rewrites %j without use-case names', (path, expected) => {
    expect(ResourcesManager._manageResourceUrl(path)).toBe(expected);
  });

  // Names are inserted in lower case with "_" for special characters: "Site#1" gives "site_1".
  // Without placeholders, the collaboration name goes in after resourcesFolder, unless "users" or
  // that name already follows. In the row that starts with a doubled placeholder, the second
  // occurrence lies past position 0 and so triggers the replacement, which then changes the first
  // one: "w/${collaborativeName}/k.png".
  it.each([
    [
      '/x/resourcesFolder/${collaborativeName}/${knowledgeSpaceName}/a.png',
      'Team A',
      'Site#1',
      '/x/resourcesFolder/team_a/site_1/a.png',
    ],
    // the first occurrence of each placeholder only
    [
      '/x/${collaborativeName}/${collaborativeName}/${knowledgeSpaceName}.png',
      'W',
      'K',
      '/x/w/${collaborativeName}/k.png',
    ],
    // a placeholder at position 0 does not count
    [
      '${collaborativeName}/${knowledgeSpaceName}/a.png',
      'W',
      'K',
      '${collaborativeName}/${knowledgeSpaceName}/a.png',
    ],
    ['/x/resourcesFolder/a.png', 'World', 'Any', '/x/resourcesFolder/world/a.png'],
    ['/x/resourcesFolder/users/a.png', 'World', 'Any', '/x/resourcesFolder/users/a.png'],
    ['/x/resourcesFolder/world/a.png', 'World', 'Any', '/x/resourcesFolder/world/a.png'],
    ['resourcesFolder/a.png', 'World', 'Any', 'resourcesFolder/a.png'],
    // each test looks past the first character, not only at the first occurrence
    ['/users/y/resourcesFolder/users/a.png', 'World', 'Any', '/users/y/resourcesFolder/users/a.png'],
    ['/world/y/resourcesFolder/world/a.png', 'World', 'Any', '/world/y/resourcesFolder/world/a.png'],
    [
      '${collaborativeName}/${collaborativeName}/${knowledgeSpaceName}.png',
      'W',
      'K',
      'w/${collaborativeName}/k.png',
    ],
    // non-ASCII letters are percent-encoded as a path segment
    ['/x/resourcesFolder/a.png', 'Équipe', 'K', '/x/resourcesFolder/%C3%A9quipe/a.png'],
  ])('rewrites %j for %j / %j', (path, collaboration, space, expected) => {
    expect(ResourcesManager._manageResourceUrl(path, collaboration, space)).toBe(expected);
  });

  // The path has a double slash and a blank on purpose: it must arrive in the query exactly as
  // given, with no slashes merged, and encoded as a whole.
  it('reaches the private repository through the server, the former path encoded as the query value', () => {
    const path = `https://${ARTIFACT_REPOSITORY_PREFIX}repo//a b.png`;
    expect(ResourcesManager._manageResourceUrl(path, 'W', 'K')).toBe(
      '/quorelvan/webjars/quorelvan/generated/resourcesFolder/NEXUS?private_resource=' +
        encodeURIComponent(path),
    );
  });

  // Neither name holds a character that would be replaced by "_", and as a path segment they mean
  // the current or the parent folder, so the URL would point elsewhere.
  it.each(['.', '..'])('refuses the use-case name %j as a path segment', (name) => {
    expect(() => ResourcesManager._manageResourceUrl('/x/resourcesFolder/a.png', name, 'K')).toThrow(
      ResourceResolutionError,
    );
  });
});

describe('ResourcesManager.find', () => {
  // A path under /data/, in either case, counts as a file on the device and stays as it is, while
  // /storage/ gets the server root like other paths. Blanks around an absolute URL must not make
  // it look relative.
  it.each([
    [
      'a relative resource path',
      'app/assets/img/logo.svg',
      ROOT + '/quorelvan/webjars/quorelvan/generated/app/assets/img/logo.svg',
      VectorialImageResource,
    ],
    ['a path without leading slash', 'pics/a.png', ROOT + '/pics/a.png', ImageResource],
    [
      'a device path outside the data folder',
      '/storage/emulated/0/DCIM/x.jpg',
      ROOT + '/storage/emulated/0/DCIM/x.jpg',
      ImageResource,
    ],
    ['an absolute URL', 'http://cdn.example/a.png', 'http://cdn.example/a.png', ImageResource],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png', ImageResource],
    [
      'an absolute URL given with blanks',
      ' http://cdn.example/a.png ',
      'http://cdn.example/a.png',
      ImageResource,
    ],
    ['a local picture', '/data/user/0/app/cache/x.jpg', '/data/user/0/app/cache/x.jpg', ImageResource],
    ['a local picture in capitals', '/DATA/x.jpg', '/DATA/x.jpg', ImageResource],
    ['a document', '/quorelmisto/docs/a.json', ROOT + '/quorelvan/docs/a.json', TextResource],
    [
      'a placeholder path',
      '/x/resourcesFolder/${collaborativeName}/${knowledgeSpaceName}/a.png',
      ROOT + '/x/resourcesFolder/team_a/site_1/a.png',
      ImageResource,
    ],
  ])('resolves %s', (_what, path, url, kind) => {
    const resource = find(path);
    expect(resource).toBeInstanceOf(kind);
    expect(resource.url).toBe(url);
  });

  // Scheme and host are taken from the address as configured, and no port is added.
  it('resolves against a DNS-form address', () => {
    address = 'https://platform.example/quorelvan';
    expect(find('/quorelbri/a.png').url).toBe('https://platform.example/quorelvan/a.png');
  });

  // With no collaboration name there is nothing to insert after resourcesFolder, so the path stays
  // unchanged instead of failing.
  it('leaves the names out when nobody is signed in', () => {
    names = {};
    expect(find('/x/resourcesFolder/a.png').url).toBe(ROOT + '/x/resourcesFolder/a.png');
  });

  // The cache key is the path before trimming, so the variant with a trailing blank gets its own
  // entry although both have the same URL.
  it('keeps one resource per path exactly as asked', () => {
    const a = find('/pics/a.png');
    expect(find('/pics/a.png')).toBe(a);
    const b = find('/pics/a.png ');
    expect(b).not.toBe(a);
    expect(b.url).toBe(a.url);
    expect(ResourcesManager.CACHE_RESOURCES.size).toBe(2);
  });

  // A cached resource keeps the URL built from the old address; a change of server shows up once
  // the cache has been cleared.
  it('resolves again after the cache is emptied', () => {
    const before = find('/pics/a.png');
    address = 'http://10.0.0.9:9100/quorelvan';
    expect(find('/pics/a.png')).toBe(before);
    ResourcesManager.clearCache();
    expect(find('/pics/a.png').url).toBe('http://10.0.0.9:9100/pics/a.png');
  });

  // The first path fails on its ending, the second on the name "..". In both, find throws before
  // anything is stored, while pictureOf answers undefined.
  it.each([
    ['an unknown ending', '/pics/a.jpeg'],
    ['a refused use-case name', '/x/resourcesFolder/a.png'],
  ])('caches nothing for %s', (_what, path) => {
    names = { collaboration: '..', knowledgeSpace: 'K' };
    expect(() => find(path)).toThrow(ResourceResolutionError);
    expect(ResourcesManager.CACHE_RESOURCES.size).toBe(0);
    expect(ResourcesManager.instance.pictureOf(path)).toBeUndefined();
  });
});

describe('Resource.getContentResource', () => {
  // Asking without a size means 24 by 24, so the explicit request for that size returns the same
  // view. Another size builds a new one, and forcing a refresh replaces it with a view of a higher
  // revision.
  it('builds a raster view per size asked, and again when forced', () => {
    const resource = find('/pics/a.png');
    const small = resource.getContentResource()!;
    expect(small).toMatchObject({
      source: 'network',
      url: ROOT + '/pics/a.png',
      width: 24,
      height: 24,
      fit: 'cover',
      vector: false,
    });
    expect(resource.getContentResource({ width: 24, height: 24 })).toBe(small);
    const big = resource.getContentResource({ width: 48, height: 48 })!;
    expect(big).not.toBe(small);
    expect(big).toMatchObject({ width: 48, height: 48 });
    const refreshed = resource.getContentResource({ width: 48, height: 48, forceRefresh: true })!;
    expect(refreshed).not.toBe(big);
    expect(refreshed.revision).toBeGreaterThan(big.revision);
  });

  // Unlike raster views, a vector view is not rebuilt: the 10 by 20 one is returned even for 48 by
  // 48 with a forced refresh.
  it('keeps the first vector view whatever is asked later', () => {
    const resource = find('app/assets/logo.svg');
    const first = resource.getContentResource({ width: 10, height: 20 })!;
    expect(first).toMatchObject({ vector: true, width: 10, height: 20, fit: 'contain' });
    expect(resource.getContentResource({ width: 48, height: 48, forceRefresh: true })).toBe(first);
  });

  // "/data/" makes a path local at its start, not inside an absolute URL, so the second picture
  // still comes from the network.
  it.each([
    ['/data/user/0/app/cache/x.jpg', 'file'],
    ['http://cdn.example/data/x.jpg', 'network'],
    ['/pics/x.jpg', 'network'],
  ])('shows %j from a %s', (path, source) => {
    expect(find(path).getContentResource()!.source).toBe(source);
  });

  it('gives no view for a text resource', () => {
    expect(find('/docs/a.txt').getContentResource()).toBeUndefined();
    expect(ResourcesManager.instance.pictureOf('/docs/a.txt')).toBeUndefined();
  });
});

describe('the application context', () => {
  // Restores the test context, which the case below removes from the static manager.
  afterEach(() => ResourcesManager.setContext(context));

  it('gives the server address and the signed-in user’s use-case names', () => {
    ResourcesManager.setContext(undefined);
    const app = testCore().context;
    app.settings.quorelAddressIpOrDns = '192.168.1.20';
    const path = '/x/resourcesFolder/${collaborativeName}/${knowledgeSpaceName}/a.png';
    // Nobody is signed in yet, so there are no names to fill in and the placeholders remain in the
    // URL. The bare IP address has been completed with the scheme and port 9100.
    expect(find(path).url).toBe(
      'http://192.168.1.20:9100/x/resourcesFolder/${collaborativeName}/${knowledgeSpaceName}/a.png',
    );
    // The path is already cached with its unfilled placeholders; without this, the names of the
    // user set next would not show.
    ResourcesManager.clearCache();
    app.user = new User(
      Node.fromJson({
        property: [
          { name: 'currentCollaborationName', value: 'Team A' },
          { name: 'currentKnowledgeSpaceName', value: 'Site#1' },
        ],
      }),
    );
    expect(find(path).url).toBe('http://192.168.1.20:9100/x/resourcesFolder/team_a/site_1/a.png');
  });
});
