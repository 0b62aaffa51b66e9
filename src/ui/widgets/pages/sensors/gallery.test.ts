/*
 * Checks the gallery kept by SensorsControllersPageState through one run of adding, removing,
 * replacing and clearing. A fake page state counts the redraws, and files with equal content show
 * that removal goes by object identity.
 */
import { describe, expect, it } from 'vitest';
import type { LocalPicture } from '../../../../platform/local-pictures';
import type { PageState } from '../../../interface-context';
import { SensorsControllersPageState } from './sensors-controllers-state';

/**
 * The fake redraw applies the change, if given, before it counts. The count is handed out as a
 * function because a plain number would stay at 0.
 */
function page() {
  let redraws = 0;
  const state = { redraw: (change?: () => void) => (change?.(), redraws++) } as unknown as PageState;
  return { self: new SensorsControllersPageState(state, () => undefined), redraws: () => redraws };
}

const file = (name: string): LocalPicture => ({ path: '/data/p/' + name, name, blob: new Blob([name]) });

describe("the page's gallery", () => {
  it('adds in order, removes the very file given (first occurrence only), and empties, redrawing each time', () => {
    const { self, redraws } = page();
    const a = file('site.jpg');
    const twin = file('site.jpg');
    const b = file('b.png');
    self.addPicturesInGallery([a, twin]);
    self.addPicturesInGallery([b, a]);
    expect(self.gallery).toEqual([a, twin, b, a]);

    self.removePicturesInGallery([a]);
    // toEqual compares content and cannot tell a from twin, so each entry becomes three identity
    // flags. The rows read twin, b, a: only the a at the front has gone.
    expect(self.gallery.map((f) => [f === a, f === twin, f === b])).toEqual([
      [false, true, false],
      [false, false, true],
      [true, false, false],
    ]);
    // A file equal in every field but not the same object is not removed.
    self.removePicturesInGallery([file('b.png')]);
    expect(self.gallery).toHaveLength(3);

    self.picturesPredefinedChosen(self.gallery, [b]);
    expect(self.gallery).toEqual([b]);
    self.clearGallery();
    expect(self.gallery).toEqual([]);
    // At one redraw for each of two adds, two removals (one matching nothing) and the clear, five
    // are explained; picturesPredefinedChosen accounts for the other two.
    expect(redraws()).toBe(7);
  });
});
