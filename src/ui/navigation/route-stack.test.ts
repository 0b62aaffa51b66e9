/*
 * Drives a `RouteStack` over a simulated browser history and checks that open routes, their
 * results and the history entries stay in step. The stack's own back steps land in a later
 * microtask, so tests that depend on them wait for `tick()` first; a user's back lands at once and
 * can be checked straight away. The first group covers routes alone, the second the shell's page
 * entries beneath them.
 */
import { describe, expect, it } from 'vitest';
import { RouteStack } from './route-stack';

/**
 * A browser history of same-page entries. As in Chromium, back() picks its target entry when
 * called (one before the current one, or before the target of a back still under way) and lands
 * there later, firing popstate: an entry pushed in between is stepped over.
 */
function fakeBrowser() {
  const target = new EventTarget();
  let entries: unknown[] = [null];
  let index = 0;
  let aimed: number | undefined;
  let underWay = 0;
  const land = (at: number) => {
    index = at;
    target.dispatchEvent(new Event('popstate'));
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState: (data: unknown) => {
      // Pushing drops the entries ahead of the current one, as a real history does, so an entry
      // left behind by a back step vanishes at the next push.
      entries = [...entries.slice(0, index + 1), data];
      index++;
    },
    replaceState: (data: unknown) => {
      entries[index] = data;
    },
    back: () => {
      // Counting from the earlier target lets steps add up: two calls made at depth 2 aim at 1 and
      // then 0, where counting from `index` would aim both at 1.
      const aim = (underWay > 0 && aimed !== undefined ? aimed : index) - 1;
      aimed = aim;
      underWay++;
      // Landing in a microtask leaves a gap after `back()` in which the test can still push, close
      // or switch pages, which is the race the stack has to survive.
      queueMicrotask(() => {
        underWay--;
        land(aim);
      });
    },
  };
  // Lands synchronously and leaves `underWay` alone, so the stack sees a popstate it did not ask
  // for.
  const userBack = () => land(index - 1);
  /** The page keys of the entries up to the current one; "route" for a route's entry. */
  const pages = () =>
    entries
      .slice(0, index + 1)
      .map((e) => (e as { quorelPage?: string } | null)?.quorelPage ?? (e === null ? null : 'route'));
  return { history, target, userBack, depth: () => index, pages };
}

/**
 * A timer runs after the queued microtasks, so the back steps already asked for have landed when
 * this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RouteStack', () => {
  it('mirrors each entry in the history and settles an entry with its result', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const first = routes.push<string>('route', () => null, '/settings');
    const second = routes.push('dialog', () => null);
    expect(browser.depth()).toBe(2);
    // Both closes run before either step lands: the stack counts two pops to ignore, and the fake
    // aims at depth 1, then 0.
    second.close();
    first.close('saved');
    await expect(first.closed).resolves.toBe('saved');
    await tick();
    expect([routes.entries.length, browser.depth()]).toEqual([0, 0]);
  });

  it('closes the top entry with no result on the back action, and only that one', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const page = routes.push('route', () => null, '/theme');
    const dialog = routes.push<string>('dialog', () => null);
    browser.userBack();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(routes.entries.map((e) => e.name)).toEqual(['/theme']);
    expect(page.open).toBe(true);
  });

  it('a dialog opened while the one before is still closing keeps its history entry', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    routes.push('dialog', () => null).close();
    // The first dialog's step is still under way, so this push is deferred. Written at once, it
    // would sit at depth 2 and be stepped over by the landing at 0; written after the landing, it
    // gives depth 1.
    const next = routes.push('dialog', () => null);
    await tick();
    expect(browser.depth()).toBe(1);
    next.close();
    await tick();
    expect(browser.depth()).toBe(0);
  });

  it('a dialog opened and closed while the one before is still closing leaves no entry', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    routes.push('dialog', () => null).close();
    // This close cancels the deferred push instead of stepping back. A second `back()` here would
    // aim at -1, before the first entry.
    routes.push('dialog', () => null).close();
    await tick();
    expect([routes.entries.length, browser.depth()]).toEqual([0, 0]);
  });

  it('closes an entry below the top without touching the others, and a closed one never again', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const below = routes.push('dialog', () => null);
    const top = routes.push('dialog', () => null);
    below.close();
    // The second close finds no such entry and returns before touching the history; another step
    // back would leave depth 0 while `top` is still open.
    below.close();
    await tick();
    expect([below.open, top.open, browser.depth()]).toEqual([false, true, 1]);
  });
});

describe('RouteStack page entries', () => {
  it('pushes and replaces page entries, and hands a back action on a page entry to the shell', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const backs: string[] = [];
    routes.onPageBack((key) => backs.push(key));
    routes.showPage('disconnect', 'replace');
    // Replacing keeps the history at one entry, so "disconnect" is gone and the later back from
    // "tasks" lands on "map".
    routes.showPage('map', 'replace');
    routes.showPage('tasks', 'push');
    expect(browser.pages()).toEqual(['map', 'tasks']);
    browser.userBack();
    expect(backs).toEqual(['map']);
  });

  it('closes the top route first; the page entry beneath stays', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const backs: string[] = [];
    routes.onPageBack((key) => backs.push(key));
    routes.showPage('map', 'replace');
    routes.showPage('tasks', 'push');
    const dialog = routes.push('dialog', () => null);
    browser.userBack();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect([backs, browser.pages()]).toEqual([[], ['map', 'tasks']]);
  });

  it.each([
    ['a push', 'push', ['map', 'alerts']],
    ['a replace', 'replace', ['alerts']],
  ] as const)('writes %s made while a route is open once the routes are closed', async (_, step, pages) => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    routes.showPage('map', 'replace');
    const dialog = routes.push('dialog', () => null);
    // Held in the stack's queue while the dialog is open. After the dialog's step lands on "map",
    // a push adds "alerts" above it and a replace overwrites it.
    routes.showPage('alerts', step);
    dialog.close();
    await tick();
    expect(browser.pages()).toEqual(pages);
  });

  it('writes a switch made while its own back step runs after that step has landed', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    routes.showPage('disconnect', 'replace');
    routes.push('dialog', () => null).close();
    // No route is open any more, but the step back is still under way. Replacing now would
    // overwrite the dialog's entry, and the landing would return to "disconnect".
    routes.showPage('map', 'replace');
    await tick();
    expect(browser.pages()).toEqual(['map']);
  });

  it('after a back action closed the last route, writes the switches made under it', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    routes.showPage('map', 'replace');
    routes.push('sheet', () => null);
    routes.showPage('tasks', 'push');
    // The pop removes the sheet and then writes the queued "tasks" push above "map" in the same
    // call, so no tick is needed.
    browser.userBack();
    expect(browser.pages()).toEqual(['map', 'tasks']);
  });
});
