/*
 * Exercises the store logic of PictureStore through MemoryLocalPictures, whose addresses end in a
 * serial number and whose released list records the ones given up. Each registry case builds its
 * own instance, so no serial or picture carries over. The last two tables check fileNameOf alone,
 * the function that both write and add pass names through.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_PICTURES_ROOT, fileNameOf } from './local-pictures';
import { MemoryLocalPictures } from './memory';

const blob = (text: string) => new Blob([text], { type: 'image/png' });

describe('local pictures', () => {
  it('writes temporary files by name, replacing a file of that name', async () => {
    const pictures = new MemoryLocalPictures();
    const first = pictures.write('a.png', blob('one'));
    expect(first.path).toBe(LOCAL_PICTURES_ROOT + 'a.png');
    expect(first.path.toLowerCase()).toContain('/data/');
    // Needed before the second write: an address is made only when first asked for, so without
    // this call released would stay empty.
    const url = pictures.displayUrl(first.path)!;
    const second = pictures.write('a.png', blob('two'));
    expect(second.path).toBe(first.path);
    expect(await pictures.get(first.path)!.blob.text()).toBe('two');
    // the old address no longer shows the replaced file
    expect(pictures.released).toEqual([url]);
    // Same path, new serial: the first address ends in #0, this one in #1.
    expect(pictures.displayUrl(first.path)).not.toBe(url);
  });

  it('keeps picked pictures of the same name apart', () => {
    const pictures = new MemoryLocalPictures();
    const a = pictures.add(blob('a'), 'IMG_1.jpg');
    const b = pictures.add(blob('b'), 'IMG_1.jpg');
    expect(a.path).not.toBe(b.path);
    expect([a.name, b.name]).toEqual(['IMG_1.jpg', 'IMG_1.jpg']);
    expect(a.path.endsWith('/IMG_1.jpg')).toBe(true);
    expect(pictures.get(a.path)).toBe(a);
  });

  it('hands out one address per kept picture and none for other paths', () => {
    const pictures = new MemoryLocalPictures();
    const p = pictures.write('x.jpg', blob('x'));
    // The second call must find the stored address; making another would raise the serial and
    // break the equality.
    expect(pictures.displayUrl(p.path)).toBe(pictures.displayUrl(p.path));
    expect(pictures.displayUrl('/data/user/0/elsewhere/x.jpg')).toBeUndefined();
    const url = pictures.displayUrl(p.path)!;
    pictures.remove(p.path);
    expect(pictures.released).toEqual([url]);
    expect(pictures.get(p.path)).toBeUndefined();
    expect(pictures.displayUrl(p.path)).toBeUndefined();
  });

  it.each([
    ['a.png', 'a.png'],
    ['folder/a.png', 'a.png'],
    ['C:\\pics\\a.png', 'a.png'],
  ])('names the file %j as %j', (name, expected) => {
    expect(fileNameOf(name)).toBe(expected);
  });

  // 'folder/' splits into 'folder' and '', so its last segment is empty and is refused like ''.
  it.each(['', 'folder/', '.', '..'])('refuses the file name %j', (name) => {
    expect(() => fileNameOf(name)).toThrow('Invalid file name: ' + name);
  });
});
