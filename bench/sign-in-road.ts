// The sign-in road: the requests the core sends for Alice's sign-in (run through Vite's module
// loader so the core sees the default build's settings), then the road in Chromium against the
// stand-in at 0 and 50 ms latency, for the default seed and for Alice with 500 tasks: click on
// "Login" -> map shown, the requests sent and the longest chain of requests that waited one for
// another. Prints min / median / max of 3 runs, then one JSON line of the figures.
// Run: npm run bench:sign-in-road (it builds first; STANDIN_APP_PORT / STANDIN_PLATFORM_PORT /
// VITE_STANDIN_PLATFORM_PORT are used when set).
import { execSync } from 'node:child_process';
import { createServer } from 'vite';
import { seedTasks } from '../e2e/calendar-tasks';
import {
  LATENCIES_MS,
  RUNS,
  benchTasks,
  chainPreflights,
  chainUntil,
  loggedRequests,
  openBench,
  phonePage,
  recordRequests,
  showSpread,
  spread,
  type Bench,
  type Sent,
} from './browser-road';

const TARGETS: Record<string, Partial<Record<number, number>>> = {
  alice: { 50: 1800 },
  alice500: { 0: 1000, 50: 2500 },
};

async function coreRoad(): Promise<{ requests: number; byKind: Record<string, number> }> {
  const server = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    const run = (await server.ssrLoadModule('/bench/sign-in-road-run.ts')) as {
      main(): Promise<{ requests: number; byKind: Record<string, number> }>;
    };
    return await run.main();
  } finally {
    await server.close();
  }
}

/** The sign-in may take this much more than the network time of its longest chain, at 50 ms. */
const CHAIN_RATIO_TARGET = 1.15;

interface RoadRun {
  clickToMapMs: number;
  requests: number;
  preflights: number;
  sensorEvents: number;
  chain: Sent[];
  /** How many of the chain's requests waited for a preflight first. */
  chainPreflights: number;
}

async function road(bench: Bench, tasks: number): Promise<RoadRun> {
  await bench.control.reset();
  if (tasks > 0) await seedTasks(bench.control, benchTasks(tasks));
  const { context, page } = await phonePage(bench);
  try {
    await page.goto('/');
    await page.getByLabel('Login', { exact: true }).fill('alice');
    await page.getByLabel('Password', { exact: true }).fill('alice-pass');
    await page.evaluate(() => {
      const w = window as unknown as { clickedAt?: number; mapAt?: number };
      document.addEventListener('click', () => (w.clickedAt ??= performance.now()), { capture: true });
      new MutationObserver((_, observer) => {
        if (w.clickedAt !== undefined && document.querySelector('[data-page-key="map"]')) {
          w.mapAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await bench.control.clearRequests();
    const recorder = recordRequests(page, bench.standin.platformUrl);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { mapAt?: number }).mapAt !== undefined, null, {
      timeout: 120_000,
    });
    const until = recorder.now();
    const { requests, preflights, logged } = await loggedRequests(bench.control);
    recorder.stop();
    const chain = chainUntil(recorder.sent, until);
    const { clickedAt, mapAt } = await page.evaluate(() => {
      const w = window as unknown as { clickedAt: number; mapAt: number };
      return { clickedAt: w.clickedAt, mapAt: w.mapAt };
    });
    return {
      clickToMapMs: mapAt - clickedAt,
      requests: requests.length,
      preflights,
      sensorEvents: requests.filter((r) => r.path.includes('/sensorManager/events/')).length,
      chain,
      chainPreflights: chainPreflights(chain, recorder.sent, logged),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // The core's run prints its own lines.
  const core = await coreRoad();

  execSync('npx vite build', { stdio: 'ignore' });
  const figures: Record<string, unknown> = { coreRoadRequests: core.requests };
  for (const latency of LATENCIES_MS) {
    const bench = await openBench(latency);
    try {
      for (const [user, tasks] of [
        ['alice', 0],
        ['alice500', 500],
      ] as const) {
        const runs: RoadRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await road(bench, tasks));
        const time = spread(runs.map((r) => r.clickToMapMs));
        const target = TARGETS[user][latency];
        const longestRun = runs.reduce((a, b) => (b.chain.length > a.chain.length ? b : a));
        const longest = longestRun.chain;
        // Each request of the chain is one round trip, and one more for each preflight it waited for.
        const chainNetwork = (r: RoadRun) => (r.chain.length + r.chainPreflights) * latency;
        const networkMs = spread(runs.map(chainNetwork));
        const ratio = spread(
          runs.map((r) => (latency > 0 ? r.clickToMapMs / chainNetwork(r) : NaN)),
          2,
        );
        console.log(
          `\n${user === 'alice' ? 'default seed (alice)' : 'alice with 500 tasks'}, latency ${latency} ms, ${RUNS} runs (min / median / max)`,
        );
        console.log(
          `  click "Login" -> map shown: ${showSpread(time, 'ms')}` +
            (target ? ` (target <= ${target} ms)` : ''),
        );
        console.log(
          `  requests until the map: ${showSpread(spread(runs.map((r) => r.requests)), '')}, preflights ${showSpread(spread(runs.map((r) => r.preflights)), '')}`,
        );
        console.log(
          `  sensor events sent meanwhile: ${showSpread(spread(runs.map((r) => r.sensorEvents)), '')}`,
        );
        console.log(
          `  longest chain of requests answered one after another: ${longest.length}, ${longestRun.chainPreflights} of them after a preflight`,
        );
        if (latency > 0) {
          console.log(
            `  network time of that chain (one round trip a request and a preflight): ${showSpread(networkMs, 'ms')}; ` +
              `sign-in / chain: ${showSpread(ratio, '')}` +
              (user === 'alice' ? ` (target <= ${CHAIN_RATIO_TARGET})` : ''),
          );
        }
        for (const r of longest) console.log(`    ${r.what}`);
        figures[`${user}_latency${latency}`] = {
          clickToMapMs: time,
          ...(target ? { clickToMapTargetMs: target } : {}),
          requests: spread(runs.map((r) => r.requests)),
          preflights: spread(runs.map((r) => r.preflights)),
          longestChainRequests: spread(runs.map((r) => r.chain.length)),
          longestChainPreflights: spread(runs.map((r) => r.chainPreflights)),
          sensorEvents: spread(runs.map((r) => r.sensorEvents)),
          ...(latency > 0
            ? {
                chainNetworkMs: networkMs,
                clickToMapPerChainNetwork: {
                  ...ratio,
                  ...(user === 'alice' ? { target: CHAIN_RATIO_TARGET } : {}),
                },
              }
            : {}),
        };
      }
    } finally {
      await bench.close();
    }
  }
  console.log(JSON.stringify(figures));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
