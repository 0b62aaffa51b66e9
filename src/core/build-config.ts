// What differs between the builds. The default build (`vite build`, used by the start command and
// the browser tests) talks to the stand-in platform and records log entries; the release build
// (`vite build --mode release`) lists the production servers and records none.

import { STANDIN_PLATFORM_PORT, ZELVAR_CRYPTO_PREFIX } from '../shared/constants';

export const RELEASE_BUILD = import.meta.env.MODE === 'release';

/** Log entries reach their sinks in every build but the release one. */
export const LOG_RECORDING = !RELEASE_BUILD;

const PRODUCTION_SERVERS = [
  'https://www.quorel.org/',
  'https://demo.quorel.org/',
  'https://test.quorel.org/',
  'https://app.quorel.org/',
];

const LOCAL_NETWORK_SERVERS = ['192.168.1.10', '192.168.0.10', '10.0.0.10', '172.16.0.10'];

/** The stand-in platform of the start command and the browser tests; a build may move its port. */
export const STANDIN_ADDRESS = `http://127.0.0.1:${import.meta.env.VITE_STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT}/`;

/**
 * Four server URLs, then four local network addresses; a build may give its own list as
 * comma-separated addresses.
 */
export function knownAddresses(release: boolean, configured: string | undefined): readonly string[] {
  const given = (configured ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (given.length > 0) return given;
  const urls = release ? PRODUCTION_SERVERS : [...PRODUCTION_SERVERS.slice(0, 3), STANDIN_ADDRESS];
  return [...urls, ...LOCAL_NETWORK_SERVERS];
}

/** The known server addresses offered on the connection page; the fourth is the default one. */
export const QUOREL_ADDRESSES: readonly string[] = Object.freeze(
  knownAddresses(RELEASE_BUILD, import.meta.env.VITE_QUOREL_ADDRESSES),
);

export function scramblerPrefix(configured: string | undefined): string {
  if (configured === undefined || configured === '') return ZELVAR_CRYPTO_PREFIX;
  if (!/^[\x20-\x7e]{12}$/.test(configured))
    throw new Error('VITE_ZELVAR_PREFIX must be 12 ASCII characters');
  return configured;
}

/** The scrambler's prefix, which the platform's servers share. */
export const ZELVAR_PREFIX = scramblerPrefix(import.meta.env.VITE_ZELVAR_PREFIX);
