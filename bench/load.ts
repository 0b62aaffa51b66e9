// Load speed of the sign-in page as `npm start` serves it: builds, starts the stand-in, opens the
// sign-in page in Chromium and prints the gzip bytes of the scripts it loaded and of the largest
// page chunk, then runs Lighthouse (mobile) on the same address and prints its three scores.
//
//   npm run bench:load            ports from STANDIN_APP_PORT / STANDIN_PLATFORM_PORT, else the defaults
//   BENCH_SKIP_LIGHTHOUSE=1 npm run bench:load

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
const TARGETS = {
  signInScriptKiB: 170,
  pageChunkKiB: 150,
  performance: 95,
  accessibility: 95,
  bestPractices: 95,
};

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const appPort = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
const platformPort = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);

const gzipBytes = (bytes: Buffer | string): number => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KiB';
const misses: string[] = [];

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

/** The scripts the sign-in page loads, by path, with their gzip size. */
async function signInScripts(url: string, browserPath: string): Promise<Map<string, number>> {
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts = new Map<string, number>();
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const path = new URL(response.url()).pathname;
      bodies.push(response.body().then((body) => void scripts.set(path, gzipBytes(body))));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.locator('[data-page-key="disconnect"]').getByRole('button', { name: 'Login' }).waitFor();
    await page.waitForLoadState('networkidle');
    await Promise.all(bodies);
    return scripts;
  } finally {
    await browser.close();
  }
}

/** Runs apart from this process, which serves the pages Lighthouse asks for meanwhile. */
async function lighthouse(url: string, browserPath: string): Promise<Record<string, number>> {
  const out = mkdtempSync(join(tmpdir(), 'quorelgo-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    console.log(`Running ${LIGHTHOUSE} (mobile) ...`);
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
    const failing = Object.entries(json.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map(([id, a]) => `${id} (${a.title}): ${a.score}`);
    if (failing.length) console.log('Lighthouse audits below 0.9:\n  ' + failing.join('\n  '));
    return Object.fromEntries(
      Object.entries(json.categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)]),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const browserPath = chromiumPath();
  build();
  const standin = await startStandin({ platformPort, appPort, distDir: dist + '/' });
  const url = standin.appUrl!;
  try {
    const scripts = await signInScripts(url, browserPath);
    const signIn = [...scripts.values()].reduce((a, b) => a + b, 0);
    const chunks = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .filter((f) => !scripts.has(`/assets/${f}`))
      .map((f) => ({ file: f, gzip: gzipBytes(readFileSync(join(dist, 'assets', f))) }))
      .sort((a, b) => b.gzip - a.gzip);
    const largest = chunks[0];

    console.log(`\nSign-in page at ${url}`);
    for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1]))
      console.log(`  ${kib(size)}  ${path}`);
    console.log(
      `Scripts of the sign-in page: ${kib(signIn)} gzip  (target <= ${TARGETS.signInScriptKiB} KiB: ${check(
        'sign-in scripts',
        signIn <= TARGETS.signInScriptKiB * 1024,
      )})`,
    );
    if (largest) {
      console.log(
        `Largest page chunk: ${largest.file} ${kib(largest.gzip)} gzip of ${chunks.length} chunks` +
          `  (target <= ${TARGETS.pageChunkKiB} KiB: ${check(
            'page chunk',
            largest.gzip <= TARGETS.pageChunkKiB * 1024,
          )})`,
      );
    }

    if (process.env.BENCH_SKIP_LIGHTHOUSE) return;
    const scores = await lighthouse(url, browserPath);
    console.log('\nLighthouse, mobile:');
    for (const [category, target] of [
      ['performance', TARGETS.performance],
      ['accessibility', TARGETS.accessibility],
      ['best-practices', TARGETS.bestPractices],
    ] as const) {
      const score = scores[category] ?? 0;
      console.log(`  ${category}: ${score}  (target >= ${target}: ${check(category, score >= target)})`);
    }
  } finally {
    await standin.close();
    console.log(misses.length ? `\nTargets missed: ${misses.join(', ')}` : '\nAll targets met.');
    process.exitCode = misses.length ? 1 : 0;
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
