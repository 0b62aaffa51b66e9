// Map speed in Chromium against the stand-in: for 1,000, 5,000 and 10,000 located instances, the
// time from landing on the map to "All instances are loaded", the frame times while panning and
// zooming, and whether every marker is drawn; then a live burst of 1,000 added nodes and the
// longest task it caused. Its last line is one JSON object of the figures. Run: npm run bench:map
// (it builds first; the build and the stand-in use STANDIN_APP_PORT / STANDIN_PLATFORM_PORT /
// VITE_STANDIN_PLATFORM_PORT when set).

import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../dev/standin/start';
import { channels, StandinControl } from '../e2e/standin';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from '../src/shared/constants';
import { chromiumPath } from '../test/chromium-path';

const COLLAB = 'http://www.quorel.org/collaborative';
const CORE = 'http://www.quorel.org/core';
const SUFFIX = '_c__world_k__realworld';
/**
 * Middle of the area the instances are scattered over, and also the position the browser reports,
 * so the device stands among its markers.
 */
const CENTRE = { latitude: 43.6045, longitude: 1.444 };
const TYPES = [`{${COLLAB}}Good`, `{${COLLAB}}Actuality`, `{${CORE}}Sensor`, `{${COLLAB}}Person`];

/** A seeded random number source, so every run places the same instances. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state a whole number from 0 up to 2^32 - 1, whatever seed comes in.
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so the multiplication is exact in a double
    // and the sequence repeats exactly. Dividing by 2^32 gives values from 0 up to, but not
    // including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Builds one located node. It draws twice from `next`, latitude first, so the position depends on
 * how many instances were built before it from the same source; an extra draw here would move all
 * the later ones. Type and status follow from `i` alone: i = 17 gives TYPES[1] and the extra
 * NOT_VALIDATED status.
 */
function instance(prefix: string, i: number, next: () => number, type = TYPES[i % TYPES.length]) {
  // Half the range on either side of the centre: latitudes run from 43.5745 to just under 43.6345,
  // longitudes from 1.404 to just under 1.484.
  const latitude = CENTRE.latitude + (next() - 0.5) * 0.06;
  const longitude = CENTRE.longitude + (next() - 0.5) * 0.08;
  return {
    id: `node_${prefix}_${i}${SUFFIX}`,
    type,
    extends: null,
    status: i % 17 === 0 ? ['ACTIVE', 'NOT_VALIDATED'] : ['ACTIVE'],
    property: [
      { name: 'name', value: `${prefix} ${i}` },
      { name: 'color', value: i % 5 === 0 ? '#d32f2f' : '' },
    ],
    brokenEdges: null,
    modeling: null,
    geolocation: {
      itemView: [
        {
          viewId: `view_${prefix}_${i}`,
          redesign: false,
          show: true,
          point: { latitude, longitude, altitude: null },
          polyline: null,
          area: null,
          predefinedShape: null,
          specificGeolocation: null,
        },
      ],
    },
    specificExportPackage: null,
  };
}

/**
 * Takes the sorted value at floor(p/100 × n) without interpolating: for 200 frames p95 is index
 * 190, the 191st smallest. The clamp keeps p = 100 on the last value, and an empty list gives NaN.
 * Sorting a copy leaves the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (n: number) => n.toFixed(1) + ' ms';

/**
 * Upper limits, met when the measured value is equal or less. The load limit applies to the 10,000
 * run only; the marker count is checked at each size without an entry here.
 */
const TARGETS = { load10000Ms: 2000, burstLongestTaskMs: 100 };

/**
 * Signs in through the page and returns the load time taken from two marks on the page's own
 * clock. The marks come from the init script that main installs before this navigation; without it
 * the result would be NaN.
 */
async function signIn(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill('alice');
  await page.getByLabel('Password', { exact: true }).fill('alice-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('floating-message').filter({ hasText: 'All instances are loaded' }).waitFor();
  return page.evaluate(() => {
    const w = window as unknown as { landedAt: number; loadedAt: number };
    return w.loadedAt - w.landedAt;
  });
}

/** Frame times (requestAnimationFrame deltas) while the map is dragged and zoomed in and out. */
async function panAndZoom(page: Page): Promise<number[]> {
  // The box is null when the map container is not visible, and the run then fails on the next
  // line.
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.frames_ = [];
    w.recording = true;
    // The first delta runs from this call, not from a frame, so it is no frame time; `slice(1)`
    // drops it at the end.
    let last = performance.now();
    const tick = (now: number) => {
      w.frames_.push(now - last);
      last = now;
      if (w.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Each round drags 240 px sideways in 40 moves, right in rounds 0 and 2 and left in round 1, and
  // 160 px down. The wheel then turns by 300 and back by 300, with a pause after each turn so that
  // the frames of the zoom are recorded too.
  for (let round = 0; round < 3; round++) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 1; step <= 40; step++) {
      await page.mouse.move(cx + step * 6 * (round % 2 ? -1 : 1), cy + step * 4);
    }
    await page.mouse.up();
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(400);
  }
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.recording = false;
    return w.frames_.slice(1);
  });
}

/** Zooms out until every instance is in view, and answers how many markers are drawn. */
async function drawnWhenAllInView(page: Page, expected: number): Promise<number> {
  // The count is read from the digits that open the canvas label. They must carry no separator,
  // since "10,006" would read as 10. Without a label the result is NaN, which ends the zoom loop
  // and counts as a miss in main.
  const drawn = async () =>
    Number(
      /^(\d+)/.exec(
        (await page.locator('canvas.quorel-marker-canvas').getAttribute('aria-label')) ?? '',
      )?.[1],
    );
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  // The count is checked before each click, so a map that already shows everything is not zoomed.
  // After eight clicks the loop gives up and the last count is returned as it stands.
  for (let i = 0; i < 8 && (await drawn()) < expected; i++) {
    await zoomOut.click();
    await page.waitForTimeout(400);
  }
  return drawn();
}

/**
 * Adds `count` nodes through live events and measures how long the map takes to show them and the
 * longest main-thread task meanwhile. The whole area must already be in view, because the end is
 * recognised by the number of drawn markers.
 */
async function liveBurst(
  page: Page,
  control: StandinControl,
  count: number,
): Promise<{ longest: number; ms: number }> {
  // The observer starts before the first push, and `buffered: false` leaves out the tasks of the
  // load and the panning. Browsers report a long task only from 50 ms on, so shorter ones never
  // reach the list.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const drawnNow = async () =>
    Number(
      /^(\d+)/.exec(
        (await page.locator('canvas.quorel-marker-canvas').getAttribute('aria-label')) ?? '',
      )?.[1],
    );
  const target = (await drawnNow()) + count;
  // A fixed seed places the burst alike in each run, and the `live` prefix keeps its ids apart
  // from the `bench` ones.
  const next = random(99);
  const started = Date.now();
  const pushes: Promise<number>[] = [];
  for (let i = 0; i < count; i++) {
    const node = instance('live', i, next, TYPES[0]);
    pushes.push(
      control.push(channels.node(), 'addNodeEvent', {
        node,
        parentNodeId: null,
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
      }),
    );
    // `splice(0)` empties the array while handing its promises over, so at most 50 pushes are open
    // at once: 1,000 nodes go out in 20 batches.
    if (pushes.length >= 50) await Promise.all(pushes.splice(0));
  }
  await Promise.all(pushes);
  // The parsing is repeated here because this function runs in the page and cannot reach
  // `drawnNow`. A missing label counts as 0 and keeps the wait going; after 60 seconds it throws
  // and the whole run fails.
  await page.waitForFunction(
    (n) => {
      const label = document.querySelector('canvas.quorel-marker-canvas')?.getAttribute('aria-label') ?? '';
      return Number(/^(\d+)/.exec(label)?.[1] ?? 0) >= n;
    },
    target,
    { timeout: 60_000 },
  );
  // The time is taken before the pause below, which is there only so that the observer can still
  // deliver its last entries.
  const elapsed = Date.now() - started;
  await page.waitForTimeout(300);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // The leading 0 gives a result when no long task was seen; `Math.max` of nothing would be
  // -Infinity.
  return { longest: Math.max(0, ...longTasks), ms: elapsed };
}

async function main(): Promise<void> {
  // With `||` an empty variable falls back to the constant just as an unset one does.
  const appPort = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
  const platformPort = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);
  const standin = await startStandin({ appPort, platformPort });
  const control = new StandinControl(standin.platformUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const figures: Record<string, number | boolean> = {};
  const misses: string[] = [];
  try {
    for (const count of [1000, 5000, 10000]) {
      // Each size starts from a reset, a seed of its own (the count) and a new browser context, so
      // no login or stored data carries over from the size before.
      await control.reset();
      const next = random(count);
      const node = Array.from({ length: count }, (_, i) => instance('bench', i, next));
      await control.seed({
        graphs: [{ collaboration: 'World', knowledgeSpace: 'RealWorld', model: { node, edge: [] } }],
      });
      const context = await browser.newContext({
        baseURL: standin.appUrl ?? undefined,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'en-US',
        permissions: ['geolocation'],
        geolocation: CENTRE,
      });
      const page = await context.newPage();
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      // Must be installed before signIn opens the page, so that the observer sees the document
      // from its start.
      await page.addInitScript(() => {
        // The moment the notice appears, not the moment the test sees it.
        new MutationObserver(() => {
          const w = window as unknown as { landedAt?: number; loadedAt?: number };
          // The undefined checks keep the first sighting; later mutations do not move either mark.
          if (w.landedAt === undefined && document.querySelector('[data-page-key="map"]')) {
            w.landedAt = performance.now();
          }
          if (w.loadedAt === undefined && document.body?.textContent?.includes('All instances are loaded')) {
            w.loadedAt = performance.now();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      });
      // The order matters: signing in leaves the map open, the panning needs that map, and the
      // zoom-out then brings everything into view, which the burst relies on.
      const load = await signIn(page);
      const frames = await panAndZoom(page);
      // The seed's own located instances shown: two persons, a sensor, a camera, two actualities.
      const expected = count + 6;
      const drawn = await drawnWhenAllInView(page, expected);
      const line =
        `${String(count).padStart(6)} instances: loaded in ${ms(load)}; ` +
        `frames p50 ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))} ` +
        `(${frames.length} frames); ${drawn} of ${expected} markers drawn with all in view`;
      console.log(line);
      figures[`load${count}Ms`] = Math.round(load);
      figures[`framesP95_${count}Ms`] = Math.round(percentile(frames, 95) * 10) / 10;
      figures[`markersDrawn${count}`] = drawn === expected;
      if (drawn !== expected) misses.push(`markers drawn at ${count}`);
      if (count === 10000) {
        // The unrounded time is compared, so 2000.4 ms is a miss although the figure is stored as
        // 2000.
        if (load > TARGETS.load10000Ms) misses.push('10,000 instances loaded');
        console.log(
          `  (target <= ${TARGETS.load10000Ms} ms: ${load <= TARGETS.load10000Ms ? 'ok' : 'MISSED'})`,
        );
        const burst = await liveBurst(page, control, 1000);
        const burstLine: string = `  live burst of 1000 addNodeEvents: applied in ${burst.ms} ms, longest task ${ms(burst.longest)}`;
        const burstOk = burst.longest <= TARGETS.burstLongestTaskMs;
        if (!burstOk) misses.push('longest task of the burst');
        console.log(
          burstLine + `  (target <= ${TARGETS.burstLongestTaskMs} ms: ${burstOk ? 'ok' : 'MISSED'})`,
        );
        figures.burst1000AppliedMs = burst.ms;
        figures.burst1000LongestTaskMs = Math.round(burst.longest);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  console.log(misses.length ? `Targets missed: ${misses.join(', ')}` : 'All targets met.');
  // Setting the code instead of exiting lets the last JSON line go out first. A missed target and
  // a failed run both end with 1, but only a failed run prints `failed`.
  process.exitCode = misses.length ? 1 : 0;
  console.log(JSON.stringify({ ...figures, targetsMet: misses.length === 0 }));
}

main().catch((e: unknown) => {
  console.error(e);
  // Only the first line of the message is kept, so the last line of output is one JSON object here
  // too.
  console.log(JSON.stringify({ failed: String(e instanceof Error ? e.message : e).split('\n')[0] }));
  process.exit(1);
});
