// Calendar speed in Chromium against the stand-in: 500 human tasks in Alice's to-do list, at 0 and
// 50 ms latency, 3 runs each. Prints the time from opening "tasks" to the agenda drawn, and from
// the to-do list's answer (and from the last look-up of the tasks' initialisation) to the agenda
// drawn; the requests the page made and the longest chain of them answered one after another; the
// longest task while the agenda is scrolled. Ends with one JSON line of the figures, each with its
// own target. Run: npm run bench:calendar (it builds first; STANDIN_APP_PORT /
// STANDIN_PLATFORM_PORT / VITE_STANDIN_PLATFORM_PORT are used when set).

import type { Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { seedTasks } from '../e2e/calendar-tasks';
import {
  LATENCIES_MS,
  RUNS,
  benchTasks,
  chainUntil,
  loggedRequests,
  openBench,
  phonePage,
  quiet,
  recordRequests,
  showSpread,
  spread,
  type Bench,
  type Sent,
} from './browser-road';

const COUNT = 500;
/** Per latency (ms): list answered -> agenda drawn. */
const DRAWN_AFTER_LIST_TARGET_MS: Record<number, number> = { 0: 300, 50: 700 };
/**
 * Printed beside the figure and copied into the JSON line. It is weighed against requests without
 * map tiles and preflights, which loggedRequests drops or counts apart.
 */
const REQUESTS_TARGET = 10;
/**
 * The browser reports long tasks only above 50 ms, so a figure of 0 meets this target and a
 * reported task is over it.
 */
const LONGEST_SCROLL_TASK_TARGET_MS = 50;

async function signIn(page: Page, bench: Bench): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill('alice');
  await page.getByLabel('Password', { exact: true }).fill('alice-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('[data-page-key="map"]').waitFor({ timeout: 120_000 });
  // The map instances load in the background of the sign-in: wait until nothing more is asked.
  await quiet(bench.control);
}

/**
 * Takes both marks inside the page with performance.now(), so Playwright's own round trips stay
 * out of the interval and the marks share a clock with the resource timings that responseEnds
 * reads. The listener and the observer must be in place before the clicks below.
 */
async function openTasks(page: Page): Promise<{ opened: number; drawn: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { openedAt?: number; drawnAt?: number };
    w.openedAt = undefined;
    w.drawnAt = undefined;
    // Capturing at the document runs before handlers on the menu item itself, so the work they
    // start falls inside the measured time.
    document.addEventListener(
      'click',
      (e) => {
        // The click on the Menu button leaves the mark unset, since it is not inside a menu item.
        // closest also accepts a click that lands on an icon or text within the item.
        if (w.openedAt === undefined && (e.target as HTMLElement).closest('[role="menuitem"]')) {
          w.openedAt = performance.now();
        }
      },
      { capture: true },
    );
    // The callback runs right after the DOM change that brings in the first tile, so "drawn" means
    // present in the document, not yet painted. Disconnecting keeps later changes from moving the
    // mark.
    new MutationObserver((_, observer) => {
      if (w.openedAt !== undefined && document.querySelector('[data-testid="agenda-tile"]')) {
        w.drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: /Tasks/ }).click();
  // The null is the argument for the page function; without it the options would be taken as that
  // argument and the timeout lost.
  await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined, null, {
    timeout: 180_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { openedAt: number; drawnAt: number };
    return { opened: w.openedAt, drawn: w.drawnAt };
  });
}

/** The end of the to-do list's answer and of the last request before the agenda was drawn. */
function responseEnds(page: Page, after: number, before: number) {
  // The bounds are passed as an argument because the function is serialised into the page and
  // cannot close over variables of this process.
  return page.evaluate(
    ({ after, before }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= after && (e as PerformanceResourceTiming).responseEnd <= before)
        .filter((e) => !e.name.includes('/tiles/'))
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd }));
      // If the list was asked for more than once, the request that started last counts. With none
      // in the window the end is undefined, which run turns into NaN.
      const list = entries.filter((e) => e.name.includes('/humantask/todoList/'));
      return { list: list.at(-1)?.end, last: entries.at(-1)?.end };
    },
    { after, before },
  );
}

/**
 * Starts a long-task observer and a frame recorder in the page, drives the wheel from outside,
 * then reads both back. It needs the agenda already drawn, so run calls it after openTasks.
 */
async function scrollLongestTask(page: Page): Promise<{ longest: number; frames: number[] }> {
  // A text, not a function: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.longTasks = [];
    window.frames_ = [];
    window.recording = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Wheel events go to whatever lies under the pointer, so the mouse is first put at the centre of
  // the agenda.
  const box = (await page.getByTestId('agenda').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down, up and down again, 60 steps of 600 px each: up to 36,000 px per direction, as far as the
  // content allows. The 16 ms pause is about one frame at 60 Hz.
  for (const direction of [1, -1, 1]) {
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, direction * 600);
      await page.waitForTimeout(16);
    }
  }
  // Long-task entries are delivered asynchronously; this leaves time for those of the last steps
  // to arrive.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frames_: number[]; recording: boolean };
    w.recording = false;
    // The leading 0 gives 0 rather than -Infinity when no long task was seen. The first frame
    // value is dropped because it runs from the recorder's start, not from a previous frame.
    return { longest: Math.max(0, ...w.longTasks), frames: w.frames_.slice(1) };
  });
}

interface CalendarRun {
  openedToDrawnMs: number;
  listToDrawnMs: number;
  lastAnswerToDrawnMs: number;
  requests: number;
  preflights: number;
  byKind: Map<string, number>;
  chain: Sent[];
  longestScrollTaskMs: number;
  tiles: number;
}

async function run(bench: Bench): Promise<CalendarRun> {
  await bench.control.reset();
  await seedTasks(bench.control, benchTasks(COUNT));
  const { context, page } = await phonePage(bench);
  try {
    await signIn(page, bench);
    await bench.control.clearRequests();
    const recorder = recordRequests(page, bench.standin.platformUrl);
    const { opened, drawn } = await openTasks(page);
    const until = recorder.now();
    recorder.stop();
    const ends = await responseEnds(page, opened, drawn);
    const { requests, preflights } = await loggedRequests(bench.control);
    const byKind = new Map<string, number>();
    for (const r of requests) {
      const kind = r.path.includes('/todoList/')
        ? 'to-do list'
        : r.path.includes('/sensorManager/events/')
          ? 'sensor events'
          : r.path.includes('/models/query')
            ? 'graph queries'
            : r.path.includes('/nodes/getNode')
              ? 'node look-ups'
              : r.method + ' ' + r.path.replace(/\/[^/]*$/, '/...');
      byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    }
    const tiles = await page.getByTestId('agenda-tile').count();
    const scroll = await scrollLongestTask(page);
    return {
      openedToDrawnMs: drawn - opened,
      listToDrawnMs: ends.list === undefined ? NaN : drawn - ends.list,
      lastAnswerToDrawnMs: ends.last === undefined ? NaN : drawn - ends.last,
      requests: requests.length,
      preflights,
      byKind,
      chain: chainUntil(recorder.sent, until),
      longestScrollTaskMs: scroll.longest,
      tiles,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  const figures: Record<string, unknown> = { tasks: COUNT };
  for (const latency of LATENCIES_MS) {
    const bench = await openBench(latency);
    try {
      const runs: CalendarRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(bench));
      const of = (pick: (r: CalendarRun) => number) => spread(runs.map(pick));
      const target = DRAWN_AFTER_LIST_TARGET_MS[latency];
      // The kinds of request, the chain and the tile count are shown for this run alone, while the
      // spreads cover all runs.
      const last = runs[runs.length - 1];
      console.log(
        `\n${COUNT} tasks, latency ${latency} ms, ${RUNS} runs (min / median / max); ${last.tiles} tiles in view once drawn`,
      );
      console.log(
        `  opening "tasks" -> agenda drawn: ${showSpread(
          of((r) => r.openedToDrawnMs),
          'ms',
        )}`,
      );
      console.log(
        `  to-do list answered -> agenda drawn: ${showSpread(
          of((r) => r.listToDrawnMs),
          'ms',
        )} (target <= ${target} ms; includes the tasks' initialisation)`,
      );
      console.log(
        `  last answer -> agenda drawn: ${showSpread(
          of((r) => r.lastAnswerToDrawnMs),
          'ms',
        )}`,
      );
      console.log(
        `  requests of the load: ${showSpread(
          of((r) => r.requests),
          '',
        )} (target <= ${REQUESTS_TARGET}; ` +
          [...last.byKind].map(([k, n]) => `${k}: ${n}`).join(', ') +
          `), preflights ${showSpread(
            of((r) => r.preflights),
            '',
          )}`,
      );
      console.log(`  longest chain of requests answered one after another: ${last.chain.length}`);
      for (const r of last.chain) console.log(`    ${r.what}`);
      const longest = of((r) => r.longestScrollTaskMs);
      console.log(
        `  scrolling the agenda: longest task ${showSpread(longest, 'ms')} (0: none over 50 ms, the long-task threshold; target <= ${LONGEST_SCROLL_TASK_TARGET_MS} ms)`,
      );
      figures[`latency${latency}`] = {
        listAnsweredToAgendaDrawnMs: { ...of((r) => r.listToDrawnMs), targetMs: target },
        openedToAgendaDrawnMs: of((r) => r.openedToDrawnMs),
        lastAnswerToAgendaDrawnMs: of((r) => r.lastAnswerToDrawnMs),
        loadRequests: { ...of((r) => r.requests), target: REQUESTS_TARGET },
        loadPreflights: of((r) => r.preflights),
        longestChainRequests: of((r) => r.chain.length),
        longestScrollTaskMs: { ...longest, targetMs: LONGEST_SCROLL_TASK_TARGET_MS },
      };
    } finally {
      await bench.close();
    }
  }
  // A NaN duration appears as null here, since JSON has no NaN.
  console.log(JSON.stringify(figures));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
