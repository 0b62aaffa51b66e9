// Starts the stand-in platform and the built app: `npm start`, and the browser tests' web server.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STANDIN_APP_PORT, STANDIN_PLATFORM_PORT } from '../../src/shared/constants';
import { startStandin, type Standin, type StandinOptions } from './server';

export { startStandin, type Standin, type StandinOptions };

/**
 * An unset or empty variable gives the fallback. Anything else must be a whole number from 0 to
 * 65535, so "80.5" and "abc" (which becomes NaN) throw, while "0" passes.
 */
function port(name: string, fallback: number): number {
  const given = process.env[name];
  if (given === undefined || given === '') return fallback;
  const value = Number(given);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

/**
 * Whether the built app offers this platform address among its servers: the build writes it out from
 * VITE_STANDIN_PLATFORM_PORT, or the default port, into its scripts.
 */
export function buildKnowsAddress(distDir: string, address: string): boolean {
  const assets = join(distDir, 'assets');
  let files: string[];
  try {
    files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  } catch {
    // An unreadable or missing assets folder counts as not knowing the address, so the start goes
    // on and prints the hint instead of failing.
    return false;
  }
  // A plain text search. The address main passes ends in "/", which keeps port 808 from matching
  // inside port 8080.
  return files.some((f) => readFileSync(join(assets, f), 'utf8').includes(address));
}

/** STANDIN_LATENCY_MS: milliseconds added to every platform answer and frame (0 when unset). */
export function latencyFromEnv(): number {
  const given = process.env.STANDIN_LATENCY_MS;
  if (given === undefined || given === '') return 0;
  const value = Number(given);
  // Number.isFinite refuses both NaN and Infinity; fractions such as 0.5 pass.
  if (!Number.isFinite(value) || value < 0) throw new Error('STANDIN_LATENCY_MS must be 0 or more');
  return value;
}

async function main(): Promise<void> {
  // Read before anything is started, so a bad value ends the run with no server left open.
  const latencyMs = latencyFromEnv();
  const standin = await startStandin({
    platformPort: port('STANDIN_PLATFORM_PORT', STANDIN_PLATFORM_PORT),
    appPort: port('STANDIN_APP_PORT', STANDIN_APP_PORT),
    latencyMs,
  });
  const lines = [
    `QuorelGo is served at ${standin.appUrl}`,
    `The stand-in platform answers at ${standin.platformUrl}/ (control API under /__control/)` +
      (latencyMs > 0 ? `, each answer ${latencyMs} ms late` : ''),
    '',
    'Accounts (login / password):',
    ...standin.accounts.map((a) => `  ${a.login} / ${a.password}  ${a.about}`),
  ];
  const dist = fileURLToPath(new URL('../../dist/', import.meta.url));
  // Without an app address there is no built app to warn about, and the check is skipped.
  if (standin.appUrl && !buildKnowsAddress(dist, `${standin.platformUrl}/`)) {
    lines.push(
      '',
      `The built app does not know this platform: set ${standin.platformUrl}/ in its settings, or build it with ` +
        `VITE_STANDIN_PLATFORM_PORT=${new URL(standin.platformUrl).port}.`,
    );
  }
  lines.push('', 'Data is held in memory: a restart starts again from the seed. Ctrl+C stops it.');
  console.log(lines.join('\n'));
  const stop = () => {
    // The exit waits for close to finish, and the status is 0 because stopping by signal is the
    // normal end.
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Holds when this module is the script being run. A module that imports it gets the exports
// without starting a server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
