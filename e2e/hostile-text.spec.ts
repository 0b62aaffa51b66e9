// Server text beside the app's own words is isolated: a right-to-left override in a name cannot
// turn the words that follow it.

import { expect, test, type Page } from './fixture';
import { shellOn, signIn } from './helpers';
import { standin } from './standin';

const FINDER = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';
const OVERRIDE = '\u202E';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
});

/** Every answer of the node search gives its nodes' names an override in front. */
async function overrideNames(page: Page) {
  await page.route(
    (url) => url.pathname === FINDER,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const answer = await route.fetch();
      const nodes = (await answer.json()) as { property?: { name: string; value: string | null }[] }[];
      for (const node of nodes)
        for (const p of node.property ?? []) if (p.name === 'name') p.value = OVERRIDE + p.value;
      await route.fulfill({ response: answer, json: nodes });
    },
  );
}

/** Where the words after the name start, against where the name's own box ends. */
function layoutOf(page: Page, tile: ReturnType<Page['getByTestId']>) {
  return tile.evaluate((el) => {
    const name = el.querySelector('bdi');
    const after = name?.nextSibling;
    if (!name || !after) return undefined;
    const range = document.createRange();
    range.selectNodeContents(after);
    return {
      name: name.textContent,
      after: after.textContent,
      nameRight: name.getBoundingClientRect().right,
      afterLeft: range.getBoundingClientRect().left,
    };
  });
}

test('a good named with a right-to-left override keeps " (Not started)" after its name', async ({ page }) => {
  await overrideNames(page);
  await page.goto('/');
  await signIn(page, 'admin', 'admin-pass');
  await expect(shellOn(page, 'person_selector')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Endpoints Controllers' }).click();
  const tile = page.getByTestId('endpoint-tile').filter({ hasText: 'market hall' });
  await expect(tile).toHaveText(OVERRIDE + 'Camera of the market hall (Not started)');
  const layout = await layoutOf(page, tile);
  expect(layout).toMatchObject({ name: OVERRIDE + 'Camera of the market hall', after: ' (Not started)' });
  expect(layout!.afterLeft).toBeGreaterThanOrEqual(layout!.nameRight - 1);
});
