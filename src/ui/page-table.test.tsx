// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SHELL_PAGE_KEYS } from '../core/page-key';
import { MENU_ITEMS, PAGE_TABLE, PageObjects, type PageEntry } from './page-table';
import type { ChildPageStatefulWidget } from './widgets/pages/child-page';

/**
 * One stub serves every test here: the page factories hand `onChangePage` to the pages they make,
 * while `onLogin` goes to the sign-in page alone. It must be complete before any `PageObjects` is
 * built, because the constructor makes the eager page with it at once.
 */
const shell = { onChangePage: vi.fn(() => true), onLogin: vi.fn(async () => undefined) };

describe('the page table', () => {
  it('names each page as its page object does', async () => {
    const pages = new PageObjects(shell);
    for (const key of SHELL_PAGE_KEYS) {
      // The key stands in both arrays so that a mismatch names its page. For `disconnect` the
      // expected title is "Login", not the menu label "Disconnect".
      expect([key, (await pages.load(key)).title]).toEqual([key, PAGE_TABLE[key].title]);
    }
    // Every page's module is loaded and compiled here: slow on a busy machine.
  }, 20_000);

  it('offers eleven menu items in the table order, the two controllers to administrators only', () => {
    // The order comes from `SHELL_PAGE_KEYS`, not from how the table is written. Of the fourteen
    // entries, `registering`, `usecase_selector` and `person_selector` have no menu and drop out,
    // which leaves eleven.
    expect(MENU_ITEMS.map((i) => [i.key, i.label, i.adminOnly, i.counter ?? null])).toEqual([
      ['my_profile', 'My Profile', false, null],
      ['map', 'Map', false, null],
      ['tasks', 'Tasks', false, 'tasksNotView'],
      ['alerts', 'Alerts', false, 'alertsNotView'],
      ['users', 'Users', false, null],
      ['tweet', 'Tweet Simulator', false, null],
      ['watch', 'Watch Simulator', false, null],
      ['sensors', 'Sensors Controllers', true, null],
      ['endpoints', 'Endpoints Controllers', true, null],
      ['settings', 'Settings', false, null],
      ['disconnect', 'Disconnect', false, null],
    ]);
  });

  it('makes a page object once, even when asked again while it loads; a failed load is tried again', async () => {
    const page = { title: 'Map' } as ChildPageStatefulWidget;
    const make = vi
      .fn<PageEntry['make']>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(page);
    // Only `map` gets the fake factory, in a copy, so the shared table stays as it is. The
    // constructor makes eager entries only, so `make` has not run yet.
    const pages = new PageObjects(shell, { ...PAGE_TABLE, map: { ...PAGE_TABLE.map, make } });
    await expect(pages.load('map')).rejects.toThrow('chunk not fetched');
    expect(pages.get('map')).toBeUndefined();
    // The second call comes while the first is pending and gets the same promise. Neither passes
    // an `attempt`, so the earlier rejection does not hold them back.
    const [first, second] = await Promise.all([pages.load('map'), pages.load('map')]);
    expect([first, second, await pages.load('map'), pages.get('map')]).toEqual([page, page, page, page]);
    // Four loads, two makings: the one that failed and the one the later three share.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
