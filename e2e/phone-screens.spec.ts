// Every screen a field user and the administrator reach from the menu, on the narrowest and the
// widest phone: the document never scrolls sideways, every control has a tap area of 44 by 44,
// texts reach their contrast and keep their own case. Each screen is also kept as a screenshot at
// 390 x 844, in the theme of the walk.

import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { auditScreen, type ContrastException, type InlineLinkException } from './screen-audit';
import { at, crewDay, dayIn, seedTasks } from './calendar-tasks';
import { signIn } from './helpers';
import { standin } from './standin';

const SIZES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
];
/**
 * Also the viewport the tests start with. `check` returns to it after the audits, so the steps
 * between two checks run at this size.
 */
const SHOT_SIZE = { width: 390, height: 844 };

// Colours the screens' definition gives exactly: kept whatever their contrast.
const EXCEPTIONS: ContrastException[] = [
  {
    inside: '[data-testid="tile-subtitle"]',
    why: 'the agenda subtitle is "#70fb40" for a started task and "#18FFFF" for any other, on the status colour',
  },
  {
    inside: '[data-testid="planner-event"], [data-testid="month-event"]',
    why: "a calendar event is a box in its task's colour with white text (light grey in dark mode)",
  },
];

// The map's credit line is a text link on a line of its own at the map's edge: a tap area grown
// to 44 would lie over the map, where draw-mode and marker taps belong.
const INLINE_LINKS: InlineLinkException[] = [
  { link: '[data-testid="map-attribution"]', why: "the map's credit line stays an inline text link" },
];

// The Parts' one-row layouts: the alarm buttons, the watch's signal rows.
const DEDICATED_ROW = '[data-testid="dedicated-view"]';
/**
 * Two separate boxes: the children of each are compared among themselves, not with those of the
 * other.
 */
const WATCH_ROWS = ['[data-testid="temperature-signal"]', '[data-testid="cardiac-signal"]'];

const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);

/** Waits for the layout to settle: no transition running, two frames drawn. */
async function settle(page: Page) {
  // The function runs inside the page, where animations and frames can be observed directly.
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // The end of one animation can start another, so the search is repeated. The limit of 50
    // rounds keeps a page that never comes to rest from blocking the walk.
    for (let i = 0; i < 50; i++) {
      // Endless animations, such as a spinner, are left out because their `finished` promise would
      // never resolve.
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) break;
      // `finished` rejects when an animation is cancelled, for instance because its element went
      // away. That counts as over, not as an error.
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // The calendar lays itself out again a moment after the window changes size.
    if (document.querySelector('.fc')) await new Promise((r) => setTimeout(r, 300));
    // A frame callback runs before its frame is painted, so a second one is needed to know that
    // the first has been drawn.
    await frame();
    await frame();
  });
}

class Walk {
  readonly findings: string[] = [];
  constructor(
    readonly page: Page,
    readonly testInfo: TestInfo,
    readonly theme: string,
  ) {}

  /**
   * Checks the screen on show at each phone size, then keeps its screenshot. `rows` are boxes whose
   * children must stay on one row (side by side) at every size.
   */
  async check(screen: string, rows: readonly string[] = []) {
    for (const size of SIZES) {
      await this.page.setViewportSize(size);
      await settle(this.page);
      for (const f of await auditScreen(this.page, { exceptions: EXCEPTIONS, inlineLinks: INLINE_LINKS }))
        this.findings.push(`${screen} @${size.width}: ${f.kind}: ${f.what}`);
      for (const row of rows) {
        // One row: every child lies level with the first one, at least in part.
        const spans = await this.page
          .locator(row)
          .evaluate((box) =>
            [...box.children].map((c) => [c.getBoundingClientRect().top, c.getBoundingClientRect().bottom]),
          );
        const [first] = spans;
        if (spans.length < 2 || spans.some(([top, bottom]) => top >= first[1] || bottom <= first[0]))
          this.findings.push(
            `${screen} @${size.width}: row: ${row} breaks (${spans.map((t) => t.map(Math.round).join('…')).join(', ')})`,
          );
      }
    }
    await this.page.setViewportSize(SHOT_SIZE);
    await settle(this.page);
    const name = `${screen} (${this.theme})`;
    const path = this.testInfo.outputPath(name.replaceAll(/[^a-z0-9]+/gi, '-') + '.png');
    await this.page.screenshot({ path, animations: 'disabled' });
    await this.testInfo.attach(name, { path, contentType: 'image/png' });
  }

  expectClean() {
    // The joined findings are passed as the message, so a failure prints them one per line.
    expect(this.findings, this.findings.join('\n')).toEqual([]);
  }
}

/**
 * An error dialog keeps its text whole, line breaks included; a body taller than the screen
 * scrolls inside the dialog, and its button stays on the screen.
 */
async function expectWholeAndScrolling(page: Page, dialog: Locator) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    const message = dialog.getByTestId('error-message');
    // The values are gathered in one call, so they describe the same layout. The 1 px of slack on
    // the height absorbs rounding, as both heights are whole numbers.
    const shown = await message.evaluate((el) => ({
      whiteSpace: getComputedStyle(el).whiteSpace,
      cut: el.scrollHeight > el.clientHeight + 1,
      lines: (el.textContent ?? '').split('\n').length,
      body: (() => {
        const body = el.closest('.MuiDialogContent-root')!;
        return { scrolls: getComputedStyle(body).overflowY, tall: body.scrollHeight > body.clientHeight };
      })(),
    }));
    // `pre-line` keeps the line breaks of the text. The message itself must not be cut, because
    // the scrolling belongs to the dialog's body around it.
    expect(shown).toMatchObject({ whiteSpace: 'pre-line', cut: false, body: { scrolls: 'auto' } });
    // The sign-in's failure carries its stack trace, one line a call.
    expect(shown.lines).toBeGreaterThan(5);
    // Measures the button without scrolling to it: its top and bottom must both lie within the
    // window's height.
    const close = (await dialog.getByRole('button', { name: 'Close' }).boundingBox())!;
    expect(close.y + close.height).toBeLessThanOrEqual(size.height);
    expect(close.y).toBeGreaterThanOrEqual(0);
  }
  // Puts back the size the rest of the walk works with, as `check` does.
  await page.setViewportSize(SHOT_SIZE);
}

/** Opens a sheet or a dialog, checks it, and closes it with Back. */
async function openSheet(walk: Walk, page: Page, opener: Locator, testId: string, screen: string) {
  await opener.click();
  await expect(page.getByTestId(testId)).toBeVisible();
  await walk.check(screen);
  // The sheet has to answer to the browser's Back. Waiting until it is gone keeps it from covering
  // the next control or appearing in the next audit.
  await page.goBack();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

async function openMenu(page: Page, item: string, key: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  // The menu fades out, and a popover still present would be audited as part of the next screen.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expect(shellOn(page, key)).toBeVisible();
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Web Mercator pixels at zoom 15, as the map projects them. */
function project(p: { latitude: number; longitude: number }) {
  // At this zoom the world is 8,388,608 px wide. The point tapped in the field user's walk, 0.001
  // degrees west and 0.0005 south of Alice, lies about 23 px left and 16 px below the centre.
  const scale = 256 * 2 ** 15;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: (scale * (p.longitude + 180)) / 360,
    y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** Taps the map at a point, the map being centred on Alice at its first zoom. */
async function tapMapAt(page: Page, point: { latitude: number; longitude: number }, clickCount = 1) {
  // Read afresh for each tap, since the window changes size during a check. The map must not have
  // been panned or zoomed since it opened.
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = project({ latitude: 43.6045, longitude: 1.444 });
  const at = project(point);
  await page.mouse.click(box.x + box.width / 2 + at.x - centre.x, box.y + box.height / 2 + at.y - centre.y, {
    clickCount,
  });
}

async function startWalk(page: Page, testInfo: TestInfo, theme: 'dark' | 'light') {
  // Each check lays the screen out at three sizes and waits for it to rest, so a walk over this
  // many screens needs more than the usual time.
  test.setTimeout(120_000);
  // The script runs before the page's own code on each load, so it must be registered before the
  // first navigation for the app to start in light mode.
  if (theme === 'light')
    await page.addInitScript(() => {
      // Settings already stored are left alone, so a reload does not undo what the app has saved
      // since.
      if (!localStorage.getItem('settings'))
        localStorage.setItem('settings', JSON.stringify({ theme: { brightness: 'light' } }));
    });
  await page.goto('/');
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  return new Walk(page, testInfo, theme);
}

/** The pages every signed-in user has, with what they open. */
async function walkCommonPages(walk: Walk, page: Page) {
  // Needs a signed-in user whose menu can be opened. The walk ends on My Profile, which the field
  // user's test relies on for its next step.
  await openMenu(page, 'Alerts', 'alerts');
  await expect(page.getByTestId('alert-row').first()).toBeVisible();
  await walk.check('alerts');
  await page
    .getByTestId('alert-row')
    .first()
    .getByRole('button', { name: /^Edit / })
    .click();
  await expect(page.getByTestId('alert-form')).toBeVisible();
  await walk.check('alert form');
  await page.goBack();
  await expect(page.getByTestId('alert-form')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add a new item!' }).click();
  await expect(page.getByTestId('create-alert')).toBeVisible();
  await walk.check('alert creation dialog');
  await page.goBack();
  await expect(page.getByTestId('create-alert')).toHaveCount(0);

  await openMenu(page, 'Users', 'users');
  // In the real world the page lists the persons only, without tabs.
  const card = page.getByTestId('user-card').or(page.getByTestId('person-card')).first();
  await expect(card).toBeVisible();
  await walk.check('users');
  const persons = page.getByRole('tab', { name: 'Persons' });
  // `count` does not wait, but a card is already visible by now, so the tabs are there if the page
  // has any.
  if ((await persons.count()) > 0) {
    await openSheet(walk, page, page.getByTestId('user-card').first(), 'edit-user', 'user sheet');
    await persons.click();
    await walk.check('users persons');
  }
  // Works in both cases: the Persons tab has just been opened, or the page shows persons from the
  // start.
  await openSheet(walk, page, page.getByTestId('person-card').first(), 'edit-person', 'person sheet');

  await openMenu(page, 'Tweet Simulator', 'tweet');
  await walk.check('tweet simulator');
  await openSheet(
    walk,
    page,
    page.getByRole('button', { name: 'Load predefined Tweet' }),
    'predefined-tweets',
    'predefined tweets sheet',
  );
  await openSheet(
    walk,
    page,
    page.getByRole('button', { name: 'Create an image' }),
    'create-image-dialog',
    'picture creation dialog',
  );

  await openMenu(page, 'Watch Simulator', 'watch');
  // The signal rows are checked if the watch has its controls on show. Asking for rows that are
  // absent would wait until the action times out.
  const started = (await page.getByTestId('watch-controls').count()) > 0;
  await walk.check('watch simulator', started ? WATCH_ROWS : []);

  await openMenu(page, 'Settings', 'settings');
  await walk.check('settings');
  // Pairs the text of a settings tile with the route it opens. The route without its slash also
  // names the screenshot.
  for (const [tile, name] of [
    ['Primary color', '/theme'],
    ['QUOREL Server', '/quorel_connexion'],
    ['Distance Filter', '/gps_settings'],
    ['Logs', '/logs'],
  ]) {
    // The theme tile ends the settings route before its page opens: each sub page from the menu.
    if ((await page.getByTestId('setting-page').count()) === 0) await openMenu(page, 'Settings', 'settings');
    // `exact` keeps a tile from being confused with another text that merely contains these words.
    await page.getByTestId('setting-page').getByText(tile, { exact: true }).click();
    await expect(route(page, name)).toBeVisible();
    await walk.check('settings ' + name.slice(1));
    // Back is looked for inside the route just opened, so a button of the same name on another
    // route cannot be pressed by mistake.
    await route(page, name).getByRole('button', { name: 'Back' }).first().click();
    await expect(route(page, name)).toHaveCount(0);
  }

  await openMenu(page, 'My Profile', 'my_profile');
  await walk.check('my profile');
}

// The action timeout makes a missing control fail after 10 seconds instead of using up the two
// minutes of the walk.
test.use({ viewport: SHOT_SIZE, hasTouch: true, actionTimeout: 10_000 });

/**
 * Worked out once when the tests are loaded, so the seeded tasks share one day, counted in the
 * Paris time zone.
 */
const today = dayIn('Europe/Paris');
const QUAY = { latitude: 43.599, longitude: 1.439 };
const BRIDGE = { latitude: 43.5995, longitude: 1.4372 };

test.beforeEach(async () => {
  await standin.reset();
  // Tasks of every colour: started, done, cancelled, planned, and one with a route.
  await seedTasks(standin, [
    ...crewDay(today),
    {
      id: 'pumps_done',
      name: 'Start the pumps',
      deployed: true,
      type: 'Personal_Task',
      achieved: 'DONE',
      start: at(today, '06:00'),
      end: at(today, '07:00'),
    },
    {
      id: 'patrol',
      name: 'Patrol the quays',
      start: at(today, '15:00'),
      end: at(today, '16:00'),
      line: [QUAY, { latitude: 43.5995, longitude: 1.439 }, BRIDGE],
    },
  ]);
});

// Registers both walks once per theme, which makes four independent tests, each with its own
// sign-in.
for (const theme of ['dark', 'light'] as const) {
  test(`a field user's screens hold on a phone (${theme})`, async ({ page }, testInfo) => {
    const walk = await startWalk(page, testInfo, theme);
    await walk.check('sign-in');
    await signIn(page, 'alice', 'wrong');
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    await walk.check('sign-in refused');
    // The dialog must still be open here: `check` leaves it in place, and it is closed on the next
    // line.
    await expectWholeAndScrolling(page, page.getByTestId('error-dialog'));
    await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'New user? Create account' }).click();
    await expect(shellOn(page, 'registering')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await walk.check('registering');
    await page.goBack();
    await expect(shellOn(page, 'disconnect')).toBeVisible();

    await signIn(page, 'alice', 'alice-pass');
    await expect(shellOn(page, 'map')).toBeVisible();
    // The double tap below needs a marker to hit, and the markers come with the instances.
    await expect(page.getByTestId('floating-message')).toHaveText('All instances are loaded');
    await walk.check('map');
    await tapMapAt(page, { latitude: 43.604, longitude: 1.443 }, 2);
    await expect(page.getByTestId('instance-drawer')).toBeVisible();
    await walk.check('map instance drawer');
    // The table can lie below the visible part of the drawer, so the drawer is checked a second
    // time after scrolling to it.
    await page.getByTestId('instance-drawer').getByRole('table').first().scrollIntoViewIfNeeded();
    await walk.check('map instance drawer table');
    await page.goBack();
    await expect(page.getByTestId('instance-drawer')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add new concept' }).click();
    await expect(page.getByTestId('concept-rail')).toBeVisible();
    await walk.check('map draw mode');
    // Pressing the same button again leaves draw mode, so the menu is audited over the plain map.
    await page.getByRole('button', { name: 'Add new concept' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await walk.check('menu');
    // Closes the menu without choosing an item, since it was opened just to be checked.
    await page.keyboard.press('Escape');
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);

    await openMenu(page, 'Tasks', 'tasks');
    await expect(page.getByTestId('agenda-tile').first()).toBeVisible();
    // The tasks page has a dark mode button of its own, which is pressed in the dark walk so that
    // the calendar is audited in dark colours.
    if (theme === 'dark') await page.getByRole('button', { name: 'Dark mode' }).click();
    await walk.check('tasks agenda');
    // The tile is found by the start of its id, which leaves room for whatever follows the task's
    // name in it.
    await page
      .locator('[data-testid="agenda-tile"][data-node-id^="node_task_patrol"]')
      .getByRole('button', { name: /^Edit / })
      .click();
    const sheet = page.getByTestId('task-form-sheet');
    await expect(sheet).toBeVisible();
    await walk.check('task form');
    await sheet.getByRole('button', { name: 'Getting there' }).click();
    await expect(page.getByTestId('getting-there-dialog')).toBeVisible();
    // The buttons for the navigation apps must stay side by side, even at a width of 360.
    await walk.check('getting there', ['[data-testid="navigation-apps"]']);
    await page.getByTestId('getting-there-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('getting-there-dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('task-form-sheet')).toHaveCount(0);
    for (const view of ['Day', 'Week', 'Month']) {
      await page.getByRole('button', { name: 'Choose the view' }).click();
      await page.getByRole('menuitem', { name: view }).click();
      // The view menu has to be closed before the calendar is checked, or it would be measured
      // with it.
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await walk.check('tasks ' + view.toLowerCase());
    }

    await walkCommonPages(walk, page);
    // Found on My Profile, the page where the common walk stops. This comes last because it leaves
    // the current use case.
    const switchUseCase = page.getByRole('button', { name: 'Switch usecase' });
    await switchUseCase.click();
    await expect(shellOn(page, 'usecase_selector')).toBeVisible();
    await walk.check('use-case selector');
    walk.expectClean();
  });

  test(`the administrator's screens hold on a phone (${theme})`, async ({ page }, testInfo) => {
    const walk = await startWalk(page, testInfo, theme);
    // The administrator lands on the person selector. The walk picks nobody and goes on from there
    // through the menu.
    await signIn(page, 'admin', 'admin-pass');
    await expect(shellOn(page, 'person_selector')).toBeVisible();
    await expect(page.getByTestId('person-row').first()).toBeVisible();
    await walk.check('person selector');

    await openMenu(page, 'Sensors Controllers', 'sensors');
    // A locator is looked up anew at each use, so this one still works after the view has been
    // switched in the loop below.
    const choose = page.getByRole('combobox', { name: 'Choose sensor' });
    await expect(choose).toBeVisible();
    await walk.check('sensors quantitative', ['[data-testid="quantitative-view"]']);
    // Showing the thresholds alters the same view, so the one-row rule is checked again with them
    // on screen.
    await page.getByRole('button', { name: 'Show thresholds' }).click();
    await walk.check('sensors quantitative thresholds', ['[data-testid="quantitative-view"]']);
    for (const kind of ['Dedicated', 'Social', 'Media']) {
      await page.getByRole('button', { name: kind, exact: true }).click();
      await expect(choose).toBeVisible();
      // The one-row rule applies to the Dedicated view. The other two are audited without it.
      await walk.check('sensors ' + kind.toLowerCase(), kind === 'Dedicated' ? [DEDICATED_ROW] : []);
      if (kind === 'Social')
        await openSheet(
          walk,
          page,
          page.getByRole('button', { name: 'Select person' }),
          'select-person',
          'person picker',
        );
    }

    await openMenu(page, 'Endpoints Controllers', 'endpoints');
    await expect(page.getByTestId('endpoint-tile').first()).toBeVisible();
    // Taken after the first tile is visible, so the audit does not run on an empty list.
    await walk.check('endpoints');
    await openSheet(
      walk,
      page,
      page.getByRole('button', { name: 'Load predefined photo' }),
      'predefined-photo-camera',
      'predefined photos sheet',
    );

    await openMenu(page, 'Map', 'map');
    // The added word sets these pictures apart from those of the field user's walk when the
    // attachments are read side by side.
    await walk.check('map (administrator)');
    await openMenu(page, 'Tasks', 'tasks');
    await walk.check('tasks (administrator)');
    await walkCommonPages(walk, page);
    // Kept for the end, so the screenshots of the whole walk exist even when an early screen had a
    // finding.
    walk.expectClean();
  });
}
