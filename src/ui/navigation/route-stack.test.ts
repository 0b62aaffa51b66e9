import { describe, expect, it } from 'vitest';
import { RouteStack } from './route-stack';

/**
 * A browser history of same-page entries. As in Chromium, back() picks its target entry when
 * called (one before the current one, or before the target of a back still under way) and lands
 * there later, firing popstate: an entry pushed in between is stepped over.
 */
function fakeBrowser() {
  const target = new EventTarget();
  let depth = 0;
  let aimed: number | undefined;
  let underWay = 0;
  const history = {
    pushState: () => void depth++,
    back: () => {
      const aim = (underWay > 0 && aimed !== undefined ? aimed : depth) - 1;
      aimed = aim;
      underWay++;
      queueMicrotask(() => {
        underWay--;
        depth = aim;
        target.dispatchEvent(new Event('popstate'));
      });
    },
  };
  const userBack = () => {
    depth--;
    target.dispatchEvent(new Event('popstate'));
  };
  return { history, target, userBack, depth: () => depth };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RouteStack', () => {
  it('mirrors each entry in the history and settles an entry with its result', async () => {
    const browser = fakeBrowser();
    const routes = new RouteStack(browser.history, browser.target);
    const first = routes.push<string>('route', () => null, '/settings');
    const second = routes.push('dialog', () => null);
    expect(browser.depth()).toBe(2);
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
    below.close();
    await tick();
    expect([below.open, top.open, browser.depth()]).toEqual([false, true, 1]);
  });
});
