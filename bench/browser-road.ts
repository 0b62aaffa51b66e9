// What the browser benches share: the stand-in (at a chosen latency) with the built app, a phone-sized
// Chromium page, the 500-task to-do list, the requests a page sends with the longest chain of them
// that waited one for another, and min/median/max over runs.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../dev/standin/start';
import { at, dayIn, type TaskSpec } from '../e2e/calendar-tasks';
import { StandinControl } from '../e2e/standin';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from '../src/shared/constants';
import { chromiumPath } from '../test/chromium-path';

export const TIME_ZONE = 'Europe/Paris';
export const LATENCIES_MS = [0, 50] as const;
export const RUNS = 3;

const pad = (n: number) => String(n).padStart(2, '0');

/** Tasks over two months around today, a few a day, some started, done or cancelled. */
export function benchTasks(count: number): TaskSpec[] {
  return Array.from({ length: count }, (_, i) => {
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

export interface Bench {
  standin: Standin;
  control: StandinControl;
  browser: Browser;
  close(): Promise<void>;
}

/** The stand-in at that latency on the bench's ports, and Chromium. */
export async function openBench(latencyMs: number): Promise<Bench> {
  const appPort = Number(process.env.STANDIN_APP_PORT || STANDIN_APP_PORT);
  const platformPort = Number(process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT);
  const standin = await startStandin({ appPort, platformPort, latencyMs });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    standin,
    control: new StandinControl(standin.platformUrl),
    browser,
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

const HOME = { latitude: 43.6045, longitude: 1.444 };

/**
 * Moves the device about ten metres every quarter of a second for the life of the context, so the
 * GPS sensor's position stream sends its sensor events while the page loads, as on a moving phone.
 */
function walk(context: BrowserContext): void {
  let step = 0;
  const timer = setInterval(() => {
    step++;
    const latitude = HOME.latitude + (step % 40) * 0.0001;
    context.setGeolocation({ ...HOME, latitude }).catch(() => undefined);
  }, 250);
  context.on('close', () => clearInterval(timer));
}

export async function phonePage(bench: Bench): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({
    baseURL: bench.standin.appUrl ?? undefined,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    permissions: ['geolocation'],
    geolocation: HOME,
  });
  walk(context);
  const page = await context.newPage();
  // Room for every request of the page in the resource timings.
  await page.addInitScript('performance.setResourceTimingBufferSize(100000)');
  return { context, page };
}

/** One request the page sent to the platform, in the page's clock (ms). */
export interface Sent {
  readonly what: string;
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

/** A request as a reader names it: method, path without the server, the graph query's start. */
function nameOf(method: string, url: string): string {
  const u = new URL(url);
  const query = u.searchParams.get('query');
  const shape = query ? ' ' + query.replace(/\{http:\/\/www\.quorel\.org\/(\w+)\}/g, '$1:').slice(0, 70) : '';
  return `${method} ${u.pathname}${shape}`;
}

/** Records the platform requests the page sends from now on, with their start and end. */
export function recordRequests(
  page: Page,
  platformUrl: string,
): { sent: Sent[]; now(): number; stop(): void } {
  const sent: Sent[] = [];
  const started = new Map<unknown, number>();
  const t0 = performance.now();
  const now = () => performance.now() - t0;
  const onRequest = (r: import('@playwright/test').Request) => {
    if (r.url().startsWith(platformUrl) && !r.url().includes('/__control/')) started.set(r, now());
  };
  const onDone = (r: import('@playwright/test').Request) => {
    const start = started.get(r);
    if (start === undefined) return;
    started.delete(r);
    sent.push({ what: nameOf(r.method(), r.url()), url: r.url(), start, end: now() });
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  return {
    sent,
    now,
    stop() {
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
    },
  };
}

/**
 * The longest chain of requests each sent after the one before had answered: the round trips a
 * load waits for one after another, whatever the bandwidth.
 */
export function longestChain(sent: readonly Sent[], until = Infinity): Sent[] {
  const done = [...sent].filter((r) => r.end <= until).sort((a, b) => a.start - b.start);
  const best: { length: number; before: number }[] = [];
  done.forEach((r, i) => {
    let entry = { length: 1, before: -1 };
    for (let j = 0; j < i; j++) {
      if (done[j].end <= r.start && best[j].length + 1 > entry.length)
        entry = { length: best[j].length + 1, before: j };
    }
    best.push(entry);
  });
  let last = -1;
  best.forEach((e, i) => {
    if (last < 0 || e.length > best[last].length) last = i;
  });
  const chain: Sent[] = [];
  for (let i = last; i >= 0; i = best[i].before) chain.unshift(done[i]);
  return chain;
}

/**
 * How many of the chain's requests waited for a preflight: the first request to an address that
 * the stand-in logged a preflight for (the browser keeps a preflight's answer for its address).
 */
export function chainPreflights(
  chain: readonly Sent[],
  sent: readonly Sent[],
  logged: readonly { method: string; url: string }[],
): number {
  const preflighted = new Set(logged.filter((r) => r.method === 'OPTIONS').map((r) => r.url));
  const first = new Map<string, Sent>();
  for (const r of [...sent].sort((a, b) => a.start - b.start)) {
    const path = new URL(r.url);
    const key = path.pathname + path.search;
    if (!first.has(key)) first.set(key, r);
  }
  return chain.filter((r) => {
    const path = new URL(r.url);
    const key = path.pathname + path.search;
    return preflighted.has(key) && first.get(key) === r;
  }).length;
}

/** The platform requests the stand-in logged since it was last cleared, map tiles left out. */
export async function loggedRequests(control: StandinControl) {
  const logged = (await control.requests()).filter((r) => !r.path.startsWith('/tiles/'));
  const requests = logged.filter((r) => r.method !== 'OPTIONS');
  return { requests, preflights: logged.length - requests.length, logged };
}

/** The longest chain of the recorded requests answered by `until`, map tiles left out. */
export const chainUntil = (sent: readonly Sent[], until: number) =>
  longestChain(
    sent.filter((r) => !r.what.includes(' /tiles/')),
    until,
  );

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[], decimals = 1): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 10 ** decimals) / 10 ** decimals;
  return {
    min: round(sorted[0]),
    median: round(sorted[Math.floor(sorted.length / 2)]),
    max: round(sorted[sorted.length - 1]),
  };
}

export const showSpread = (s: Spread, unit: string) => `${s.min} / ${s.median} / ${s.max} ${unit}`;

/** Waits until the stand-in has received no request for `quietMs`. */
export async function quiet(control: StandinControl, quietMs = 400, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let count = -1;
  while (Date.now() < deadline) {
    const now = (await control.requests()).length;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}
