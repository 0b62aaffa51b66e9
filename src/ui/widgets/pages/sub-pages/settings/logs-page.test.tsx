// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../../../core/utils/log';
import { freshContext, renderRoot } from '../../../../../../test/ui-root';
import { LogsPage } from './logs-page';

// jsdom lays nothing out: every box is a phone screen high, every tile 72 pixels.
const sizes = { clientHeight: 844, offsetHeight: 72 };
/**
 * The descriptors are taken while the module loads, before any test replaces them, so the clean-up
 * can put the original ones back.
 */
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

beforeEach(() => {
  // The log is a shared instance, so entries of one test would otherwise be counted in the next.
  Log.resetForTests(true);
  // The getters sit on the prototype because the elements measured do not exist yet; without a
  // height the virtual list would find no room for tiles.
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});

afterEach(() => {
  cleanup();
  for (const [key, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

/**
 * Looks only inside the log list. It throws when there are no entries, since the page then shows a
 * text in place of the list.
 */
const entryTiles = () => within(screen.getByTestId('log-entries')).queryAllByRole('listitem');

describe('the logs page', () => {
  it('puts only a window of tiles in the page when thousands of entries pass', () => {
    for (let i = 0; i < 5000; i++) Log.instance.debug('entry ' + i);
    const { context } = freshContext();
    // The buffer size must exceed 5000, or it would cut the entries and the height checked below
    // would be smaller.
    context.settings.logBufferSize = 10_000;
    renderRoot(new LogsPage(context).view());
    const tiles = entryTiles();
    expect(tiles.length).toBeGreaterThan(0);
    // A screen of 844 holds about 12 tiles of 72 from the top; with the 8 spare ones that is about
    // 20, so 50 leaves room and is still far below 5000.
    expect(tiles.length).toBeLessThan(50);
    expect(tiles[0]).toHaveProperty('textContent', 'entry 0');
    // The list keeps the room of all 5000 tiles, so the scroll bar is right.
    expect(screen.getByTestId('log-entries').style.height).toBe(`${5000 * 72}px`);
    // Five thousand entries logged take a busy machine a while.
  }, 20_000);

  it('draws an entry of a level without a colour of its own', () => {
    // The entry is put straight into the output, past the logger's own methods, to get a trace
    // level into the list.
    Log.instance.uiOutput.entries.push({ event: { level: 'trace', message: 'a trace' }, stack: '' });
    const { context } = freshContext();
    renderRoot(new LogsPage(context).view());
    expect(entryTiles().map((t) => t.textContent)).toEqual(['a trace']);
  });

  it('ignores a buffer size that is no number and keeps the last one read', () => {
    for (let i = 0; i < 5; i++) Log.instance.info('info ' + i);
    const { context } = freshContext();
    renderRoot(new LogsPage(context).view());
    const field = screen.getByLabelText('Buffer Size');
    // A buffer size of 3 is in force at once: the redraw filters again and 3 of the 5 entries
    // remain.
    fireEvent.change(field, { target: { value: '3' } });
    expect(entryTiles()).toHaveLength(3);
    // An empty text reports no number, so neither the setting nor the list moves from 3.
    fireEvent.change(field, { target: { value: '' } });
    expect(context.settings.logBufferSize).toBe(3);
    expect(entryTiles()).toHaveLength(3);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(context.settings.logBufferSize).toBe(3);
  });
});
