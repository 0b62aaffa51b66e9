import { describe, expect, it } from 'vitest';
import { RouteStack } from './route-stack';

/** A browser history of same-page entries: back() pops one and fires popstate later. */
function fakeBrowser() {
  const target = new EventTarget();
  let depth = 0;
  const history = {
    pushState: () => void depth++,
    back: () => {
      depth--;
      queueMicrotask(() => target.dispatchEvent(new Event('popstate')));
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
