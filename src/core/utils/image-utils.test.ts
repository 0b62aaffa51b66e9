/*
 * Checks that a picture, downloaded over HTTP or copied from the asset bundle, lands in the local
 * picture registry under the last segment of its address or path, and that a failed source
 * surfaces as its own error. An in-memory registry is installed before each test. The tests put
 * their own fetch or asset bundle in place, and the teardown removes these replacements so that
 * none reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, setAssetBundle } from '../../platform/assets';
import { MemoryAssetBundle } from '../../platform/assets/memory';
import { LOCAL_PICTURES_ROOT, setLocalPictures } from '../../platform/local-pictures';
import { MemoryLocalPictures } from '../../platform/local-pictures/memory';
import { DownloadError, ImageUtils } from './image-utils';
import { ResourcesManager } from './resources-manager';

let pictures: MemoryLocalPictures;

beforeEach(() => {
  pictures = new MemoryLocalPictures();
  setLocalPictures(pictures);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setLocalPictures(undefined);
  setAssetBundle(undefined);
});

describe('ImageUtils.downloadImage', () => {
  it('writes the body under the last segment with a plain GET', async () => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['png-bytes'])));
    vi.stubGlobal('fetch', fetchMock);
    const file = await ImageUtils.downloadImage('http://cdn.example/pics/cat.png');
    // The whole argument list is compared, so passing an options object with headers to fetch
    // would fail here.
    expect(fetchMock).toHaveBeenCalledWith('http://cdn.example/pics/cat.png');
    expect(file.path).toBe(LOCAL_PICTURES_ROOT + 'cat.png');
    expect(await pictures.get(file.path)!.blob.text()).toBe('png-bytes');
    // the written file resolves as a local picture
    ResourcesManager.setContext({
      quorelvanAddress: () => 'http://10.0.0.5:9100/quorelvan',
      collaborationName: () => undefined,
      knowledgeSpaceName: () => undefined,
    });
    expect(ResourcesManager.instance.find(file.path).getContentResource()!.source).toBe('file');
  });

  it('keeps nothing of a refused download', async () => {
    // fetch resolves on a 404, body included; only the check of response.ok keeps the text "not
    // found" from being stored as cat.png.
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    await expect(ImageUtils.downloadImage('http://cdn.example/cat.png')).rejects.toThrow(DownloadError);
    expect(pictures.get(LOCAL_PICTURES_ROOT + 'cat.png')).toBeUndefined();
  });
});

describe('ImageUtils.getImageFileFromAssets', () => {
  it('copies an asset under its last segment, replacing an earlier copy', async () => {
    // The key carries the "assets/" prefix that getImageFileFromAssets adds: "medias/fire.jpg" is
    // loaded as "assets/medias/fire.jpg".
    setAssetBundle(new MemoryAssetBundle({ 'assets/medias/fire.jpg': new Blob(['fire']) }));
    pictures.write('fire.jpg', new Blob(['old']));
    const file = await ImageUtils.getImageFileFromAssets('medias/fire.jpg');
    expect(file.path).toBe(LOCAL_PICTURES_ROOT + 'fire.jpg');
    expect(await file.blob.text()).toBe('fire');
  });

  it('fails on a missing asset', async () => {
    setAssetBundle(new MemoryAssetBundle({}));
    await expect(ImageUtils.getImageFileFromAssets('medias/none.jpg')).rejects.toThrow(AssetNotFoundError);
  });
});
