// Failed and endless loads: a first load that fails or hangs shows the failure once with a Retry,
// a later failed load keeps what is on show, a refused check-off is undone on screen, and code that
// cannot be fetched shows a Retry where it would have appeared.

import { expect, test, type Page } from './fixture';
import { actuality } from './graph-nodes';
import { seedTasks, S as TASK_S, crewDay, dayIn } from './calendar-tasks';
import { openFromMenu, shellOn, shot, signIn, signInTo } from './helpers';
import { channels, standin, type FaultSpec } from './standin';

/**
 * These paths serve both as the fault's path and as the filter on the request log. None ends with
 * "*", so a fault on one matches that exact path; the query string takes no part in the match.
 */
const FINDER = '/quorelbri/generic-application/core/nodes/findNodesByTypesAndOrProperties';
const QUERY = '/quorelvan/generic-application/models/query';
const EFFECTIVE_DOMAIN = '/quorelvan/quorelvan/projects/findEffectiveDomainByProjectId';
const UPDATE_TASK = '/quorelvan/generic-application/persons/humantask/updateTask';

test.use({ viewport: { width: 390, height: 844 } });

// A fault without `times` applies until it is removed, and the request log keeps growing. The
// reset drops both, so no 500 or hang from one test reaches the next and counts start from an
// empty log.
test.beforeEach(async () => {
  await standin.reset();
});

const errorDialog = (page: Page) => page.getByTestId('error-dialog');
/**
 * Scoped to `load-retry`, the notice for data that failed to load. Code that could not be fetched
 * shows its own Retry under `page-not-loaded`.
 */
const retry = (page: Page) => page.getByTestId('load-retry').getByRole('button', { name: 'Retry' });

const requestsTo = async (path: string) => (await standin.requests({ path })).length;

/**
 * One row of the table below. The fault is set between `before` and `open`, so `before` must
 * finish everything that asks for `path` on the way, and `open` must be what triggers the load
 * under test.
 */
interface FirstLoad {
  name: string;
  /** The request that fails. */
  path: string;
  /** Signs in and lands where the first load is about to start. */
  before: (page: Page) => Promise<void>;
  /** Starts the first load of the visit. */
  open: (page: Page) => Promise<void>;
  /** What shows once loaded. */
  loaded: (page: Page) => ReturnType<Page['getByTestId']>;
}

const FIRST_LOADS: FirstLoad[] = [
  {
    name: 'the alerts page',
    path: FINDER,
    before: (page) => signInTo(page, 'alice', 'alice-pass', 'map'),
    open: (page) => openFromMenu(page, 'Alerts', 'alerts'),
    loaded: (page) => page.getByTestId('alert-row').first(),
  },
  {
    name: 'the users page',
    path: QUERY,
    before: (page) => signInTo(page, 'alice', 'alice-pass', 'map'),
    open: (page) => openFromMenu(page, 'Users', 'users'),
    loaded: (page) => page.getByTestId('users-and-persons'),
  },
  {
    name: 'the AI alert dialog',
    path: FINDER,
    // The alerts page asks the same path as the dialog. Waiting for a row lets the page's own load
    // end first; otherwise the fault could hit the page instead of the dialog.
    before: async (page) => {
      await signInTo(page, 'alice', 'alice-pass', 'map');
      await openFromMenu(page, 'Alerts', 'alerts');
      await expect(page.getByTestId('alert-row').first()).toBeVisible();
    },
    open: (page) => page.getByRole('button', { name: 'Add a new item!' }).click(),
    loaded: (page) => page.getByTestId('create-alert').getByLabel('Alert Name'),
  },
];

/**
 * The path is left out because each test adds its own. `hang` beside the fault tells the test to
 * drive the page's clock. `shows` is the text expected in the dialog: the message of the JSON body
 * for the 500, the app's own words when no answer comes.
 */
const FAULTS: { kind: string; fault: Omit<FaultSpec, 'path'>; hang: boolean; shows: RegExp }[] = [
  {
    kind: 'answered 500',
    fault: { status: 500, body: { message: 'store down' } },
    hang: false,
    shows: /store down/,
  },
  { kind: 'hung past 30 s', fault: { hang: true }, hang: true, shows: /Connexion Error/ },
];

// Crosses each load with each fault: 3 loads and 2 faults give 6 tests.
for (const load of FIRST_LOADS) {
  for (const { kind, fault, hang, shows } of FAULTS) {
    test(`the first load of ${load.name} ${kind} shows the failure once, then loads with Retry`, async ({
      page,
    }, testInfo) => {
      // Installed before signing in, so that the page's timers are already the controllable ones
      // when the load starts its timeout.
      if (hang) await page.clock.install();
      await load.before(page);
      // A baseline, not zero: reaching the starting point may already have asked this path, as the
      // alerts page does before its dialog opens.
      const asked = await requestsTo(load.path);
      const { id } = await standin.fault({ path: load.path, ...fault });
      await load.open(page);
      await expect.poll(() => requestsTo(load.path)).toBeGreaterThan(asked);
      if (hang) {
        await expect(page.getByTestId('loading')).toBeVisible();
        await expect(errorDialog(page)).toHaveCount(0);
        // Fires the timers due within 30 s at once, so the timeout is reached without a real wait.
        // The checks just above prove that the page was still loading, with no dialog, before the
        // jump.
        await page.clock.fastForward(30_000);
      }
      // Exactly one dialog: a load that reported its failure twice would fail here.
      await expect(errorDialog(page)).toHaveCount(1);
      await expect(errorDialog(page)).toContainText(shows);
      await shot(page, testInfo, 'failure shown');
      await errorDialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(errorDialog(page)).toHaveCount(0);
      await expect(retry(page)).toBeVisible();
      await expect(page.getByTestId('loading')).toHaveCount(0);

      // The fault has no `times`, so it would hit the retry as well unless it is removed first.
      await standin.clearFault(id);
      await retry(page).click();
      await expect(load.loaded(page)).toBeVisible();
      await expect(errorDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('load-retry')).toHaveCount(0);
    });
  }
}

test('a later failed load keeps the alerts on show without a dialog', async ({ page }) => {
  await signInTo(page, 'alice', 'alice-pass', 'map');
  await openFromMenu(page, 'Alerts', 'alerts');
  const rows = page.getByTestId('alert-row');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.count();
  const asked = await requestsTo(FINDER);
  await standin.fault({ path: FINDER, status: 500, body: { message: 'store down' } });
  // A live alert changes the holder, and the page loads again: that load fails.
  const node = actuality('node_actuality_gas', 'Gas smell at the station', {}, { geolocation: null });
  const names = { collaborationName: 'World', knowledgeSpaceName: 'RealWorld' };
  // The expected 1 is the number of open sockets the event was sent to. A 0 would mean that the
  // page had not subscribed, and the rest of the test would prove nothing.
  expect(await standin.push(channels.node(), 'addNodeEvent', { node, parentNodeId: null, ...names })).toBe(1);
  // Waits until the reload has been asked for, so the checks below look at a page whose second
  // load met the fault.
  await expect.poll(() => requestsTo(FINDER)).toBeGreaterThan(asked);
  // With 3 alerts shown before, 4 are expected: the old rows stay and the pushed one is added,
  // although the reload brought nothing.
  await expect(rows).toHaveCount(shown + 1);
  await expect(rows.first()).toContainText('Gas smell at the station');
  await expect(errorDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('load-retry')).toHaveCount(0);
});

test.describe('a use-case choice', () => {
  for (const { kind, fault, hang, shows } of FAULTS) {
    test(`${kind} shows the failure once, and choosing again goes on`, async ({ page }) => {
      if (hang) await page.clock.install();
      await signInTo(page, 'carol', 'carol-pass', 'usecase_selector');
      const { id } = await standin.fault({ path: EFFECTIVE_DOMAIN, ...fault });
      const choose = page.getByRole('button', { name: 'Choose Forest Fire of Fire & Rescue' });
      await choose.click();
      // Compared with zero because the log was emptied before the test; this relies on nothing
      // asking for the path before the choice.
      await expect.poll(() => requestsTo(EFFECTIVE_DOMAIN)).toBeGreaterThan(0);
      if (hang) {
        await expect(errorDialog(page)).toHaveCount(0);
        await page.clock.fastForward(30_000);
      }
      await expect(errorDialog(page)).toHaveCount(1);
      await expect(errorDialog(page)).toContainText(shows);
      await errorDialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(shellOn(page, 'usecase_selector')).toBeVisible();

      await standin.clearFault(id);
      await choose.click();
      await expect(shellOn(page, 'map')).toBeVisible();
      await expect(errorDialog(page)).toHaveCount(0);
    });
  }

  test('where the user plays no person shows why, and the selector stays', async ({ page }) => {
    await signInTo(page, 'dora', 'dora-pass', 'usecase_selector');
    await page.getByRole('button', { name: 'Choose Flood Plain of Fire & Rescue' }).click();
    await expect(errorDialog(page)).toHaveCount(1);
    // Any visible character will do: the test requires that a reason is given, not its wording.
    await expect(errorDialog(page).getByText(/\S/).first()).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  });
});

test('a refused check-off is shown and the tile shows again what the platform holds', async ({ page }) => {
  const today = dayIn('Europe/Paris');
  // Seeded before signing in, so the task is there when the page first loads. Only the second task
  // of the crew's day is used.
  await seedTasks(standin, [crewDay(today)[1]]);
  await signInTo(page, 'alice', 'alice-pass', 'map');
  await openFromMenu(page, 'Tasks', 'tasks');
  const tile = page.locator(`[data-testid="agenda-tile"][data-node-id="node_task_sandbags${TASK_S}"]`);
  const box = tile.getByRole('checkbox');
  await expect(box).toBeEnabled();
  // Read before the click, as the value the tile must return to once the update is refused.
  const colour = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);
  await standin.fault({
    path: UPDATE_TASK,
    method: 'PUT',
    status: 500,
    body: { message: 'task store down' },
  });
  // The box is ticked, then put back once the platform refuses.
  await box.click();
  // The dialog is awaited first, since it marks that the refusal has arrived. An unticked box
  // alone could also be seen before the tick had shown.
  await expect(errorDialog(page)).toContainText('task store down');
  await errorDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(box).not.toBeChecked();
  await expect(tile).toHaveCSS('background-color', colour);
  await expect(tile.getByTestId('tile-subtitle')).toHaveText('10:00 -> ??? (Expected: 9:30 -> 11:00)');
  const graph = (await standin.graph()) as {
    tasks: { task: { node: { id: string; property: { name: string; value: string }[] } }[] }[];
  };
  const held = graph.tasks.flatMap((t) => t.task).find((t) => t.node.id === 'node_task_sandbags' + TASK_S)!;
  expect(held.node.property.find((p) => p.name === 'Achieved')?.value).not.toBe('DONE');
});

test.describe('with the app host unreachable before the idle fetch', () => {
  // The chunks of one page, one dialog and one sheet never arrive until the host is back.
  const CHUNKS = /\/assets\/(alert-page|create-alert-dialog|add-edit-alert)-[\w-]{8}\.js(\?.*)?$/;

  test('a page, a dialog and a sheet show Retry in place and load once the host is back', async ({
    page,
  }, testInfo) => {
    // Which chunks the host serves again; each stays unreachable until its own step.
    const back = new Set<string>();
    // Set before signing in, so that chunks fetched ahead of use are refused too. For
    // `/assets/alert-page-B4x_9aZq.js` the captured name is `alert-page`, which is let through
    // only once it is in `back`.
    await page.route(CHUNKS, (route) => {
      const name = CHUNKS.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
      return back.has(name) ? route.continue() : route.abort('internetdisconnected');
    });
    await signInTo(page, 'alice', 'alice-pass', 'map');

    // The page.
    await openFromMenu(page, 'Alerts', 'alerts');
    const notice = page.getByTestId('page-not-loaded');
    await expect(notice).toContainText('This page could not be loaded.');
    await shot(page, testInfo, 'page not loaded');
    // Pressed while the chunk is still refused: the notice must survive a failed retry before the
    // next one succeeds.
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toBeVisible();
    back.add('alert-page');
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('alert-row').first()).toBeVisible();

    // The dialog: its sheet opens with the notice in place of its content.
    await page.getByRole('button', { name: 'Add a new item!' }).click();
    const sheet = page.getByTestId('create-alert-dialog');
    await expect(sheet.getByTestId('page-not-loaded')).toBeVisible();
    back.add('create-alert-dialog');
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('create-alert').getByLabel('Alert Name')).toBeVisible();
    await page.goBack();
    // The dialog must be gone before the next step, which clicks a button in the page's list.
    await expect(page.getByTestId('create-alert')).toHaveCount(0);

    // The sheet: the alert form.
    await page
      .getByTestId('alert-row')
      .first()
      .getByRole('button', { name: /^Edit / })
      .click();
    await expect(page.getByTestId('page-not-loaded')).toBeVisible();
    await shot(page, testInfo, 'sheet not loaded');
    back.add('add-edit-alert');
    await page.getByTestId('page-not-loaded').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('alert-form')).toBeVisible();
    // Nothing blanked the app meanwhile.
    await expect(shellOn(page, 'alerts')).toBeVisible();
  });
});

test.describe('with the network lost once the sign-in form shows', () => {
  /** The app's own files: until `lose()`, each script the page does not start with waits; then all are refused. */
  async function loseTheAppHostOnceTheFormShows(page: Page, baseURL: string) {
    const html = await (await page.request.get(baseURL)).text();
    // Collects the script paths quoted in the HTML: `src="/assets/index-B4x_9aZq.js"` gives
    // `/assets/index-B4x_9aZq.js`. These may load, because the form needs them.
    const firstScript = new Set([...html.matchAll(/"(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const origin = new URL(baseURL).origin;
    const held: (() => Promise<void>)[] = [];
    let lost = false;
    let back = false;
    await page.route(
      (url) => url.origin === origin,
      (route) => {
        const path = new URL(route.request().url()).pathname;
        // Checked before `lost`, which stays true after `restore()`; in the other order the
        // network would never come back.
        if (back) return route.continue();
        if (lost) return route.abort('internetdisconnected');
        // What the page loads in idle time must not arrive before the network goes.
        if (path.endsWith('.js') && !firstScript.has(path)) {
          // Kept pending, not refused at once, so the page sees no failure before `lose()` is
          // called.
          held.push(() => route.abort('internetdisconnected'));
          return;
        }
        return route.continue();
      },
    );
    return {
      // `splice(0)` empties the list while handing it over, so no route is aborted twice. Scripts
      // asked for from now on are refused on arrival.
      lose: async () => {
        lost = true;
        await Promise.all(held.splice(0).map((abort) => abort()));
      },
      restore: () => void (back = true),
    };
  }

  test('"Login" shows the failure in the error dialog, and the next press signs in once it is back', async ({
    page,
    baseURL,
  }, testInfo) => {
    // Only the app's origin is cut. The platform listens on another port and stays reachable, so
    // the failure comes from the missing code and not from the sign-in request.
    const network = await loseTheAppHostOnceTheFormShows(page, baseURL!);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await network.lose();
    await signIn(page, 'alice', 'alice-pass');
    await expect(errorDialog(page)).toBeVisible();
    // Browsers word a failed import differently, so either phrase is accepted.
    await expect(errorDialog(page).getByTestId('error-message')).toContainText(
      /^Exception: .*(dynamically imported module|module script)/,
    );
    await shot(page, testInfo, 'core not fetched');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(shellOn(page, 'disconnect')).toBeVisible();

    // Pressed again while still offline: the same failure, not a silent page.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();

    network.restore();
    // Only the button is pressed again, so this also needs the form to have kept the credentials
    // through both failures.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(shellOn(page, 'map')).toBeVisible();
    await expect(errorDialog(page)).toHaveCount(0);
  });
});
