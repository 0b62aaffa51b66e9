// Load speed of the sign-in page as `npm start` serves it: builds, starts the stand-in, opens the
// sign-in page in Chromium and prints the gzip bytes of the scripts it loaded before its form
// showed (and apart, those it fetched in idle time after), and of the largest chunk of the build;
// then runs Lighthouse (mobile) on the same address three times and prints the min/median/max of
// its three scores. The last line is one JSON object of the figures.
//
//   npm run bench:load            ports from STANDIN_APP_PORT / STANDIN_PLATFORM_PORT, else the defaults
//   BENCH_SKIP_LIGHTHOUSE=1 npm run bench:load
//   BENCH_LIGHTHOUSE_RUNS=5 npm run bench:load

import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startStandin } from '../dev/standin/start';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from '../src/shared/constants';
import { chromiumPath } from '../test/chromium-path';

const LIGHTHOUSE = 'lighthouse@12.2.3';
/**
 * Sizes are gzip KiB of 1024 bytes: the first limits the sum of the scripts loaded before the
 * form, the second any single chunk. The other three are Lighthouse scores from 0 to 100.
 */
const TARGETS = {
  signInScriptKiB: 150,
  chunkKiB: 150,
  performance: 95,
  accessibility: 100,
  bestPractices: 100,
};
/**
 * An unset or empty variable gives 3.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const appPort = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
const platformPort = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);

/**
 * Compresses the content here at level 9, so the sizes do not depend on how the server encoded its
 * answers.
 */
const gzipBytes = (bytes: Buffer | string): number => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KiB';
/**
 * Filled by check while the figures are printed; main reads it at the end for the summary and the
 * exit code.
 */
const misses: string[] = [];

/**
 * Notes a miss as well as returning the word to print, so it is called once per target; a second
 * call would list the same miss twice.
 */
function check(what: string, ok: boolean): string {
  if (!ok) misses.push(what);
  return ok ? 'ok' : 'MISSED';
}

function build(): void {
  console.log(`Building for the stand-in at port ${platformPort} ...`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_STANDIN_PLATFORM_PORT: String(platformPort) },
  });
}

interface SignInScripts {
  /** Every script the page loaded, by path, with its gzip size. */
  readonly sizes: Map<string, number>;
  /** The paths of those it asked for before its form showed. */
  readonly beforeForm: Set<string>;
}

/** The scripts the sign-in page loads, before its form shows and in idle time after. */
async function signInScripts(url: string, browserPath: string): Promise<SignInScripts> {
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The scripts asked for by the time the form's Login button is in the document.
    await page.addInitScript(() => {
      const w = window as unknown as { scriptsBeforeForm?: string[] };
      new MutationObserver((_, observer) => {
        // The text must be exactly "Login", and the button must lie inside the sign-in page's own
        // element. Until one is found the observer keeps watching.
        const login = [...document.querySelectorAll('[data-page-key="disconnect"] button')].some(
          (b) => b.textContent === 'Login',
        );
        if (!login) return;
        observer.disconnect();
        // Read once, at the moment the button appears, and reduced to path names so that they
        // match the keys of the size map below.
        w.scriptsBeforeForm = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith('.js'));
      }).observe(document, { childList: true, subtree: true });
    });
    const scripts = new Map<string, number>();
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const path = new URL(response.url()).pathname;
      // The event handler is not awaited, so the pending reads are kept for later. A script
      // answered twice under one path is stored, and so counted, once.
      bodies.push(response.body().then((body) => void scripts.set(path, gzipBytes(body))));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.locator('[data-page-key="disconnect"]').getByRole('button', { name: 'Login' }).waitFor();
    await page.waitForLoadState('networkidle');
    // The bodies have to be read before the browser closes below, or their sizes would be lost.
    await Promise.all(bodies);
    // With no list recorded the set is empty, and main then counts all scripts as idle-time ones.
    const before = await page.evaluate(
      () => (window as unknown as { scriptsBeforeForm?: string[] }).scriptsBeforeForm ?? [],
    );
    return { sizes: scripts, beforeForm: new Set(before) };
  } finally {
    await browser.close();
  }
}

/** Runs apart from this process, which serves the pages Lighthouse asks for meanwhile. */
async function lighthouse(url: string, browserPath: string): Promise<Record<string, number>> {
  // A directory of its own for the report and for npx to run in, removed afterwards even if
  // Lighthouse fails.
  const out = mkdtempSync(join(tmpdir(), 'quorelgo-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    console.log(`Running ${LIGHTHOUSE} (mobile) ...`);
    // Asynchronous on purpose: a synchronous call would block the event loop that has to answer
    // Lighthouse's page requests, and the run could not finish. maxBuffer is raised to 64 MiB
    // because Node kills a child whose output exceeds the limit.
    await promisify(execFile)(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { cwd: out, env: { ...process.env, CHROME_PATH: browserPath }, maxBuffer: 64 * 1024 * 1024 },
    );
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number | null }>;
      audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }>;
    };
    // Audits without a score and informative ones are passed over. The list is printed as a hint;
    // the targets are judged on the category scores alone.
    const failing = Object.entries(json.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map(([id, a]) => `${id} (${a.title}): ${a.score}`);
    if (failing.length) console.log('Lighthouse audits below 0.9:\n  ' + failing.join('\n  '));
    // Scores come as fractions, so 0.97 becomes 97; rounding removes float remains such as
    // 28.999999999999996 for 0.29. A category without a score counts as 0.
    return Object.fromEntries(
      Object.entries(json.categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)]),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy. For an even number of values it takes the upper of the middle two: index 2 of 4.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const browserPath = chromiumPath();
  build();
  const standin = await startStandin({ platformPort, appPort, distDir: dist + '/' });
  const url = standin.appUrl!;
  const figures: Record<string, number | boolean | string> = {};
  try {
    const { sizes, beforeForm } = await signInScripts(url, browserPath);
    // Splits the loaded scripts by whether they were in the list taken when the form appeared; the
    // two groups together hold each script once.
    const drawn = [...sizes].filter(([path]) => beforeForm.has(path));
    const idle = [...sizes].filter(([path]) => !beforeForm.has(path));
    const signIn = drawn.reduce((a, [, size]) => a + size, 0);
    // Reads the build's output rather than what the page loaded, so chunks the sign-in page never
    // asks for are weighed too.
    const chunks = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: f, gzip: gzipBytes(readFileSync(join(dist, 'assets', f))) }))
      .sort((a, b) => b.gzip - a.gzip);
    const largest = chunks[0];

    console.log(`\nSign-in page at ${url}, scripts loaded before its form showed:`);
    for (const [path, size] of drawn.sort((a, b) => b[1] - a[1])) console.log(`  ${kib(size)}  ${path}`);
    console.log(
      `Scripts of the sign-in page: ${kib(signIn)} gzip  (target <= ${TARGETS.signInScriptKiB} KiB: ${check(
        'sign-in scripts',
        signIn <= TARGETS.signInScriptKiB * 1024,
      )})`,
    );
    const idleBytes = idle.reduce((a, [, size]) => a + size, 0);
    console.log(`Fetched in idle time once the form showed: ${kib(idleBytes)} gzip`);
    for (const [path, size] of idle.sort((a, b) => b[1] - a[1])) console.log(`  ${kib(size)}  ${path}`);
    figures.signInScriptKiBGzip = Number((signIn / 1024).toFixed(1));
    figures.idleScriptKiBGzip = Number((idleBytes / 1024).toFixed(1));
    if (largest) {
      console.log(
        `Largest chunk: ${largest.file} ${kib(largest.gzip)} gzip of ${chunks.length} chunks` +
          `  (target <= ${TARGETS.chunkKiB} KiB: ${check('largest chunk', largest.gzip <= TARGETS.chunkKiB * 1024)})`,
      );
      figures.largestChunkKiBGzip = Number((largest.gzip / 1024).toFixed(1));
      figures.largestChunk = largest.file;
    }

    // Returning here still passes through the finally block, so the summary and the JSON line
    // appear without Lighthouse figures.
    if (process.env.BENCH_SKIP_LIGHTHOUSE) return;
    const runs: Record<string, number>[] = [];
    // One at a time, since parallel runs would slow each other and lower the performance score.
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      const scores = await lighthouse(url, browserPath);
      console.log(`  run ${run}: ${JSON.stringify(scores)}`);
      runs.push(scores);
    }
    console.log(`\nLighthouse, mobile, ${runs.length} runs (min / median / max):`);
    // The third entry is the stem of the JSON names: lighthousePerformance gives
    // lighthousePerformanceMin, Median and Max.
    for (const [category, target, key] of [
      ['performance', TARGETS.performance, 'lighthousePerformance'],
      ['accessibility', TARGETS.accessibility, 'lighthouseAccessibility'],
      ['best-practices', TARGETS.bestPractices, 'lighthouseBestPractices'],
    ] as const) {
      // A category missing from a report counts as 0 and so misses its target.
      const scores = runs.map((r) => r[category] ?? 0);
      const [min, mid, max] = [Math.min(...scores), median(scores), Math.max(...scores)];
      // Every run must reach the target.
      console.log(
        `  ${category}: ${min} / ${mid} / ${max}  (target >= ${target} in every run: ${check(category, min >= target)})`,
      );
      figures[key + 'Min'] = min;
      figures[key + 'Median'] = mid;
      figures[key + 'Max'] = max;
    }
  } finally {
    await standin.close();
    console.log(misses.length ? `\nTargets missed: ${misses.join(', ')}` : '\nAll targets met.');
    // Setting the code instead of calling process.exit lets the process end by itself, after the
    // JSON line below has been written.
    process.exitCode = misses.length ? 1 : 0;
    console.log(JSON.stringify({ ...figures, targetsMet: misses.length === 0 }));
  }
}

// A failure also ends with a JSON line, holding just the first line of the message so that it
// stays short, and with exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  console.log(JSON.stringify({ failed: String(e instanceof Error ? e.message : e).split('\n')[0] }));
  process.exit(1);
});
