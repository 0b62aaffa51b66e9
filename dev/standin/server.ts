// The stand-in platform: the four servers, the channels and the sensor event addresses on one port,
// the control API for tests beside them, and the built app on a second port.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { control } from './control';
import { CHANNEL_ROOT, eventFrame } from './frames';
import {
  CORS_HEADERS,
  Faults,
  faultAnswer,
  headerRecord,
  readBody,
  send,
  type ChannelLogEntry,
  type RequestLogEntry,
} from './http';
import { route, type Platform } from './routes';
import { serveApp } from './static-app';
import { HttpError, loadSeed, Store, type Account } from './store';

export interface StandinOptions {
  /** 0 picks a free port. */
  platformPort: number;
  /** The port of the built app; none serves no app. */
  appPort?: number | null;
  /** The built app; dist/ of the repository by default. */
  distDir?: string;
  host?: string;
  /**
   * Milliseconds added before every platform answer (preflights, errors, the channels' handshakes
   * and frames included), as a phone network's round trip; never to the app's own files nor to the
   * control API. 0 by default.
   */
  latencyMs?: number;
}

export interface Standin {
  platformUrl: string;
  appUrl: string | null;
  accounts: Account[];
  readonly state: PlatformState;
  close(): Promise<void>;
}

/** Everything the control API resets. */
export class PlatformState implements Platform {
  store: Store;
  live = false;
  faults = new Faults();
  requests: RequestLogEntry[] = [];
  channelEvents: ChannelLogEntry[] = [];
  readonly sockets = new Map<string, Set<WebSocket>>();
  private seq = 0;
  /** Sockets closed by a reset, whose close is not logged. */
  private readonly forgotten = new WeakSet<WebSocket>();

  constructor(
    readonly platformUrl: string,
    readonly latencyMs = 0,
  ) {
    this.store = new Store(loadSeed(platformUrl), platformUrl);
  }

  /** Back to the seed, its tasks planned around `today` (yyyy-mm-dd; the stand-in's own day unless told). */
  reset(today?: string): void {
    for (const set of this.sockets.values()) {
      for (const ws of set) {
        this.forgotten.add(ws);
        ws.close(1001, 'stand-in reset');
      }
    }
    this.sockets.clear();
    this.store = new Store(loadSeed(this.platformUrl, today), this.platformUrl);
    this.live = false;
    this.faults = new Faults();
    this.requests = [];
    this.channelEvents = [];
  }

  nextSeq(): number {
    return ++this.seq;
  }

  logChannel(channel: string, event: ChannelLogEntry['event'], code?: number): void {
    this.channelEvents.push({ seq: this.nextSeq(), at: new Date().toISOString(), channel, event, code });
  }

  opened(channel: string, ws: WebSocket): void {
    let set = this.sockets.get(channel);
    if (!set) this.sockets.set(channel, (set = new Set()));
    set.add(ws);
    this.logChannel(channel, 'open');
    ws.on('close', (code) => {
      this.sockets.get(channel)?.delete(ws);
      if (!this.forgotten.has(ws)) this.logChannel(channel, 'close', code);
    });
  }

  sendRaw(channel: string, frame: string): number {
    const open = [...(this.sockets.get(channel) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
    if (this.latencyMs <= 0) {
      open.forEach((ws) => ws.send(frame));
      return open.length;
    }
    // Timers of one length fire in the order they were set: the frames keep theirs.
    setTimeout(() => {
      for (const ws of open) if (ws.readyState === ws.OPEN) ws.send(frame);
    }, this.latencyMs);
    return open.length;
  }

  publish(channel: string, eventName: string, payload: unknown): number {
    return this.sendRaw(channel, eventFrame(channel, eventName, payload));
  }

  closeChannel(channel: string, code = 1000, reason = ''): number {
    const set = [...(this.sockets.get(channel) ?? [])];
    set.forEach((ws) => ws.close(code, reason));
    return set.length;
  }
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const hanging = new Set<ServerResponse>();
  // The state needs the address, known once the port listens.
  const ref: { state?: PlatformState } = {};

  const platform = createServer((req, res) => {
    handle(ref.state!, req, res, hanging).catch((e: unknown) => {
      send(res, { status: 500, json: { message: String(e), stackTrace: (e as Error).stack ?? null } });
    });
  });
  const wss = new WebSocketServer({ noServer: true });
  platform.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    void upgrade(ref.state!, wss, req, socket, head);
  });

  const platformPort = await listen(platform, options.platformPort, host);
  const platformUrl = `http://${host}:${platformPort}`;
  const latencyMs = options.latencyMs ?? 0;
  if (!Number.isFinite(latencyMs) || latencyMs < 0) throw new Error('The latency must be 0 or more ms');
  const state = (ref.state = new PlatformState(platformUrl, latencyMs));

  let app: Server | null = null;
  let appUrl: string | null = null;
  if (options.appPort !== undefined && options.appPort !== null) {
    const distDir = options.distDir ?? new URL('../../dist/', import.meta.url).pathname;
    app = createServer((req, res) => serveApp(distDir, req, res));
    try {
      appUrl = `http://${host}:${await listen(app, options.appPort, host)}/`;
    } catch (e) {
      await closeServer(platform);
      throw e;
    }
  }

  return {
    platformUrl,
    appUrl,
    accounts: state.store.seed.accounts,
    get state() {
      return state;
    },
    async close() {
      hanging.forEach((res) => res.destroy());
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await Promise.all([closeServer(platform), app ? closeServer(app) : Promise.resolve()]);
    },
  };
}

async function handle(
  state: PlatformState,
  req: IncomingMessage,
  res: ServerResponse,
  hanging: Set<ServerResponse>,
): Promise<void> {
  const method = req.method ?? 'GET';
  const url = new URL(req.url ?? '/', state.platformUrl);
  const body = await readBody(req);

  // The control API holds the seeded passwords and the request log: no page of another origin may
  // use it (no CORS answers), and the tests' own client sends no Origin.
  if (url.pathname.startsWith('/__control/')) {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== new URL(state.platformUrl).origin) {
      return send(res, { status: 403, text: 'the control API answers no other origin' }, false, false);
    }
    try {
      return send(res, await control(state, method, url, body), false, false);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      return send(res, { status, text: (e as Error).message }, false, false);
    }
  }

  if (state.latencyMs > 0) await delay(state.latencyMs);
  const headers = headerRecord(req);
  state.requests.push({
    seq: state.nextSeq(),
    at: new Date().toISOString(),
    method,
    url: url.pathname + url.search,
    path: url.pathname,
    headers,
    body: body.toString('utf8'),
  });
  if (method === 'OPTIONS') return preflight(res);

  const fault = state.faults.take(method, url.pathname);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.hang) {
    hanging.add(res);
    res.on('close', () => hanging.delete(res));
    return;
  }
  if (fault?.status !== undefined) return send(res, faultAnswer(fault), fault.noCharset);

  try {
    const answer = await route(state, { method, url, headers, body });
    send(res, answer ?? { status: 404, text: `no such path: ${method} ${url.pathname}` }, fault?.noCharset);
  } catch (e) {
    if (e instanceof HttpError) send(res, { status: e.status, text: e.message }, fault?.noCharset);
    else send(res, { status: 500, json: { message: String(e), stackTrace: (e as Error).stack ?? null } });
  }
}

function preflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

async function upgrade(
  state: PlatformState,
  wss: WebSocketServer,
  req: IncomingMessage,
  socket: Socket,
  head: Buffer,
) {
  const url = new URL(req.url ?? '/', state.platformUrl);
  let channel: string;
  try {
    channel = decodeURIComponent(url.pathname);
  } catch {
    channel = url.pathname;
  }
  const refuse = (status: number, text: string) => {
    state.logChannel(channel, 'refused', status);
    socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
  };
  if (state.latencyMs > 0) await delay(state.latencyMs);
  if (!channel.startsWith(`${CHANNEL_ROOT}/`)) return refuse(404, 'Not Found');
  const fault = state.faults.take('GET', url.pathname);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.hang) return;
  if (fault?.status !== undefined) return refuse(fault.status, 'Refused');
  wss.handleUpgrade(req, socket, head, (ws) => state.opened(channel, ws));
}
