// The requests of the sign-in road: Alice signs in against the stand-in through the core, as the
// sign-in page and the shell run it (sign-in, use case, person, sensors, channels, then the alerts,
// the to-do list and the map instances), and the stand-in's log gives the requests it received.
// Loaded through Vite (bench/sign-in-road-launch.ts), which gives the core its build settings.
import WebSocket from 'ws';
import { startStandin } from '../dev/standin/server';
import { createCore } from '../src/core/create-core';
import { MarkerProvider } from '../src/core/holders/marker-provider';
import { completeSignIn, signIn } from '../src/core/operations/session';
import type { InterfaceContext } from '../src/core/ports/interface-context';
import { GPSSensor } from '../src/core/bo/domains/core/gps-sensor';
import { Log } from '../src/core/utils/log';
import { MemoryAssetBundle } from '../src/platform/assets';
import { MemorySecureCredentialStore } from '../src/platform/credentials';
import { MemoryGeoProvider } from '../src/platform/geolocation';
import { MemoryPreferenceStore } from '../src/platform/preferences';

interface Logged {
  method: string;
  path: string;
  url: string;
}

/** A request as a reader counts it: method, path without the server, and the graph query's shape. */
function kindOf(r: Logged): string {
  const url = new URL(r.url, 'http://x');
  const query = url.searchParams.get('query');
  const shape = query
    ? ' ' + query.replace(/\{http:\/\/www\.quorel\.org\/(\w+)\}/g, '$1:').slice(0, 150)
    : '';
  return `${r.method} ${url.pathname}${shape}`;
}

export async function main(): Promise<{ requests: number; byKind: Record<string, number> }> {
  // The road's own log lines would bury the figures.
  Log.sink = () => undefined;
  const standin = await startStandin({ platformPort: 0, appPort: null });
  try {
    const core = createCore(
      {
        preferences: new MemoryPreferenceStore(),
        credentials: new MemorySecureCredentialStore(),
        assets: new MemoryAssetBundle({}),
        geolocation: new MemoryGeoProvider(),
      },
      { fetch: (input, init) => fetch(input, init), webSocket: WebSocket as never },
    );
    core.context.settings.quorelAddressIpOrDns = standin.platformUrl + '/';
    const pages: string[] = [];
    const handle = { open: false, dismiss: async () => undefined };
    const context: InterfaceContext = {
      mounted: true,
      holder: (kind) => core.holders.get(kind),
      dialogs: {
        showError: async () => undefined,
        showInfo: async () => undefined,
        showConfirm: async () => undefined,
        showWarning: async () => undefined,
        showLoading: () => handle,
      },
      showFloatingMessage: () => undefined,
      onChangePage: (key) => (pages.push(key), true),
    };
    const control = (path: string, method = 'GET') =>
      fetch(`${standin.platformUrl}/__control${path}`, { method }).then((r) => r.json());
    await control('/requests', 'DELETE');

    await signIn('alice', 'alice-pass', context);
    await completeSignIn(context);
    // The map instances load in the background of the sign-in's last step.
    const markers = core.holders.get(MarkerProvider);
    for (let i = 0; i < 100 && (markers.loading || markers.markers.length === 0); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    const logged = (await control('/requests')) as Logged[];
    const requests = logged.filter((r) => r.method !== 'OPTIONS' && !r.path.startsWith('/__control'));
    const counts = new Map<string, number>();
    for (const r of requests) counts.set(kindOf(r), (counts.get(kindOf(r)) ?? 0) + 1);
    console.log(`sign-in road of alice: ${requests.length} requests (pages shown: ${pages.join(', ')})`);
    for (const [kind, n] of counts) console.log(`${String(n).padStart(3)}  ${kind}`);
    GPSSensor.closeAllPositionStreams();
    for (const listener of core.context.user?.channels.values() ?? []) await listener.stop();
    return { requests: requests.length, byKind: Object.fromEntries(counts) };
  } finally {
    await standin.close();
  }
}
