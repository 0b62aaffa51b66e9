// Calendar speed in Chromium against the stand-in: 500 human tasks in Alice's to-do list. Prints
// the time from opening "tasks" to the agenda drawn, and from the to-do list's answer (and from
// the last look-up of the tasks' initialisation) to the agenda drawn; the requests the page made
// (the tasks initialise one after another); the longest task while the agenda is scrolled.
// Run: npm run bench:calendar (it builds first; STANDIN_APP_PORT / STANDIN_PLATFORM_PORT /
// VITE_STANDIN_PLATFORM_PORT are used when set).

import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startStandin } from '../dev/standin/start';
import { at, dayIn, seedTasks, type TaskSpec } from '../e2e/calendar-tasks';
import { StandinControl } from '../e2e/standin';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from '../src/shared/constants';

const COUNT = 500;
const TIME_ZONE = 'Europe/Paris';
const TARGETS = { drawnAfterListMs: 500, longestScrollTaskMs: 50 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const ms = (n: number) => n.toFixed(1) + ' ms';
const pad = (n: number) => String(n).padStart(2, '0');

/** Tasks over two months around today, a few a day, some started, done or cancelled. */
function tasks(): TaskSpec[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const day = dayIn(TIME_ZONE, (i % 61) - 30);
    const hour = 7 + (i % 11);
    return {
      id: 'bench_' + i,
      name: 'Bench task ' + i,
      type: i % 3 === 0 ? 'Personal_Task' : 'Task',
      deployed: i % 2 === 0,
      start: at(day, `${pad(hour)}:00`),
      end: at(day, `${pad(hour + 1)}:30`),
      startedAt: i % 4 === 0 ? at(day, `${pad(hour)}:10`) : undefined,
      achieved: i % 8 === 0 ? 'DONE' : 'UNDEFINED',
      cancelled: i % 13 === 0,
      allDay: i % 29 === 0,
      color: ['#3366ff', '#8e24aa', '#00897b'][i % 3],
    };
  });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill('alice');
  await page.getByLabel('Password', { exact: true }).fill('alice-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('[data-page-key="map"]').waitFor();
  await page
    .getByTestId('floating-message')
    .filter({ hasText: 'All instances are loaded' })
    .waitFor({ timeout: 120_000 });
}

async function openTasks(page: Page): Promise<{ opened: number; drawn: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { openedAt?: number; drawnAt?: number };
    w.openedAt = undefined;
    w.drawnAt = undefined;
    document.addEventListener(
      'click',
      (e) => {
        if (w.openedAt === undefined && (e.target as HTMLElement).closest('[role="menuitem"]')) {
          w.openedAt = performance.now();
        }
      },
      { capture: true },
    );
    new MutationObserver((_, observer) => {
      if (w.openedAt !== undefined && document.querySelector('[data-testid="agenda-tile"]')) {
        w.drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: /Tasks/ }).click();
  await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { openedAt: number; drawnAt: number };
    return { opened: w.openedAt, drawn: w.drawnAt };
  });
}

/** The end of the to-do list's answer and of the last request before the agenda was drawn. */
function responseEnds(page: Page, after: number, before: number) {
  return page.evaluate(
    ({ after, before }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= after && (e as PerformanceResourceTiming).responseEnd <= before)
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd }));
      const list = entries.filter((e) => e.name.includes('/humantask/todoList/'));
      return { list: list.at(-1)?.end, last: entries.at(-1)?.end };
    },
    { after, before },
  );
}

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
  const box = (await page.getByTestId('agenda').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const direction of [1, -1, 1]) {
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, direction * 600);
      await page.waitForTimeout(16);
    }
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frames_: number[]; recording: boolean };
    w.recording = false;
    return { longest: Math.max(0, ...w.longTasks), frames: w.frames_.slice(1) };
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  const appPort = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
  const platformPort = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);
  const standin = await startStandin({ appPort, platformPort });
  const control = new StandinControl(standin.platformUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await control.reset();
    await seedTasks(control, tasks());
    const context = await browser.newContext({
      baseURL: standin.appUrl ?? undefined,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: TIME_ZONE,
      permissions: ['geolocation'],
      geolocation: { latitude: 43.6045, longitude: 1.444 },
    });
    const page = await context.newPage();
    // Room for every request of the page in the resource timings.
    await page.addInitScript('performance.setResourceTimingBufferSize(100000)');
    await signIn(page);
    await control.clearRequests();
    const { opened, drawn } = await openTasks(page);
    const ends = await responseEnds(page, opened, drawn);
    const requests = (await control.requests()).filter((r) => r.method !== 'OPTIONS');
    const byKind = new Map<string, number>();
    for (const r of requests) {
      const kind = r.path.includes('/todoList/')
        ? 'to-do list'
        : r.path.includes('/models/query')
          ? 'graph queries'
          : r.path.includes('/models/node')
            ? 'node look-ups'
            : r.method + ' ' + r.path.replace(/\/[^/]*$/, '/...');
      byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    }
    const tiles = await page.getByTestId('agenda-tile').count();
    console.log(`${COUNT} tasks; ${tiles} tiles in view once drawn`);
    console.log(`  opening "tasks" -> agenda drawn: ${ms(drawn - opened)}`);
    if (ends.list !== undefined) {
      console.log(
        `  to-do list answered -> agenda drawn: ${ms(drawn - ends.list)} (includes the tasks' initialisation)`,
      );
    }
    if (ends.last !== undefined) {
      console.log(
        `  last initialisation answer -> agenda drawn: ${ms(drawn - ends.last)} (target ${TARGETS.drawnAfterListMs} ms)`,
      );
    }
    console.log(
      `  requests until drawn: ${requests.length} (` +
        [...byKind].map(([k, n]) => `${k}: ${n}`).join(', ') +
        '), one after another as the tasks initialise',
    );
    const scroll = await scrollLongestTask(page);
    console.log(
      `  scrolling the agenda: longest task ${scroll.longest > 0 ? ms(scroll.longest) : 'none over 50 ms (the long-task threshold)'} (target ${TARGETS.longestScrollTaskMs} ms); ` +
        `frames p50 ${ms(percentile(scroll.frames, 50))}, p95 ${ms(percentile(scroll.frames, 95))}, max ${ms(Math.max(...scroll.frames))}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
