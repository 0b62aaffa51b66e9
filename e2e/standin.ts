// The browser tests' handle on the stand-in platform: its control API, and the channel paths the app opens.

import type { ChannelLogEntry, FaultSpec, RequestLogEntry } from '../dev/standin/http';
import { pathSafe } from '../dev/standin/names';
import { STANDIN_PLATFORM_PORT } from '../src/shared/constants';

export const PLATFORM_URL = `http://127.0.0.1:${process.env.STANDIN_PLATFORM_PORT || STANDIN_PLATFORM_PORT}`;

export type LoggedRequest = RequestLogEntry;
export type ChannelEvent = ChannelLogEntry;
export type { FaultSpec };

/** Channel paths, as the app composes them from the use case's names and ids. */
export const channels = {
  node: (collaboration = 'World', knowledgeSpace = 'RealWorld') =>
    `/ws/pubsub/quorelvan/${pathSafe(collaboration)}/${pathSafe(knowledgeSpace)}`,
  tasks: (personId: string | null, collaboration = 'World', knowledgeSpace = 'RealWorld') =>
    `${channels.node(collaboration, knowledgeSpace)}/quorelvan/humantask/${personId ?? ''}`,
  process: (userId: string) => `/ws/pubsub/quorelvan/${userId}`,
};

export class StandinControl {
  constructor(readonly baseUrl = PLATFORM_URL) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const r = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`stand-in control ${method} ${path}: ${r.status} ${await r.text()}`);
    return (await r.json()) as T;
  }

  /** Back to the seed (its tasks planned around `today`, yyyy-mm-dd, when given): logs, faults and options cleared, open channels closed. */
  reset(today?: string): Promise<unknown> {
    return this.call('POST', '/reset', today === undefined ? undefined : { today });
  }

  /** More data: {users, graphs: [{collaboration, knowledgeSpace, model: {node, edge}}], tasks, sensors, mockEndpoints}. */
  seed(data: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/seed', data);
  }

  /** In live mode the platform publishes node, task and process-end events for what the app changes. */
  live(on: boolean): Promise<unknown> {
    return this.call('POST', '/options', { live: on });
  }

  requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams(Object.entries(filter).filter(([, v]) => v) as [string, string][]);
    return this.call('GET', `/requests${q.size ? `?${q}` : ''}`);
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  channelEvents(): Promise<{ events: ChannelEvent[]; open: Record<string, number> }> {
    return this.call('GET', '/channels');
  }

  /** What the platform was sent: sensor events, uploads, tweets, deductions, runs ... */
  records(): Promise<Record<string, Record<string, unknown>[]>> {
    return this.call('GET', '/records');
  }

  graph(): Promise<Record<string, unknown>> {
    return this.call('GET', '/graph');
  }

  fault(spec: FaultSpec): Promise<{ id: number }> {
    return this.call('POST', '/faults', spec);
  }

  clearFault(id?: number): Promise<unknown> {
    return this.call('DELETE', id === undefined ? '/faults' : `/faults/${id}`);
  }

  /** Sends an event on a channel; the stand-in wraps it in the frame's three layers. */
  async push(channel: string, event: string, payload: unknown): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/push', { channel, event, payload })).delivered;
  }

  async pushRaw(channel: string, frame: string): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/push', { channel, frame })).delivered;
  }

  async close(channel: string, code = 1000, reason = ''): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/close', { channel, code, reason })).closed;
  }
}

export const standin = new StandinControl();
