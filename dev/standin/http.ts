// Plumbing of the platform port: answers, CORS, faults, and the log of what came in.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { toJsonText } from './json-text';

export interface Answer {
  status?: number;
  /** A value written as JSON, or JSON text written as it is. */
  json?: unknown;
  jsonText?: string;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

export function send(res: ServerResponse, answer: Answer, noCharset = false, cors = true): void {
  if (res.headersSent || res.destroyed) return;
  const charset = noCharset ? '' : '; charset=utf-8';
  let body: Buffer;
  let type: string;
  if (answer.bytes) {
    body = answer.bytes;
    type = answer.contentType ?? 'application/octet-stream';
  } else if (answer.text !== undefined) {
    body = Buffer.from(answer.text, 'utf8');
    type = answer.contentType ?? `text/plain${charset}`;
  } else {
    body = Buffer.from(answer.jsonText ?? toJsonText(answer.json ?? {}), 'utf8');
    type = answer.contentType ?? `application/json${charset}`;
  }
  res.writeHead(answer.status ?? 200, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': type,
    'Content-Length': body.length,
  });
  res.end(body);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// ------------------------------------------------------------------ faults

export interface FaultSpec {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** Any method when absent. */
  method?: string;
  status?: number;
  /** Text, or a value answered as JSON. */
  body?: unknown;
  contentType?: string;
  /** Answer (the fault's or the real one) with a Content-Type that has no charset. */
  noCharset?: boolean;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Applies this many times, then goes; for ever when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

export class Faults {
  private list: Fault[] = [];
  private next = 1;

  add(spec: FaultSpec): Fault {
    if (typeof spec.path !== 'string' || spec.path === '') throw new Error('a fault needs a path');
    const fault = { ...spec, method: spec.method?.toUpperCase(), id: this.next++, hits: 0 };
    this.list.push(fault);
    return fault;
  }

  remove(id?: number): number {
    const before = this.list.length;
    this.list = id === undefined ? [] : this.list.filter((f) => f.id !== id);
    return before - this.list.length;
  }

  all(): Fault[] {
    return [...this.list];
  }

  /** The fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.list.find(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times)
      this.list = this.list.filter((f) => f !== fault);
    return fault;
  }
}

export function faultAnswer(fault: Fault): Answer {
  const status = fault.status ?? 500;
  if (typeof fault.body === 'string') return { status, text: fault.body, contentType: fault.contentType };
  if (fault.body === undefined) return { status, text: '', contentType: fault.contentType };
  return { status, json: fault.body, contentType: fault.contentType };
}

// ------------------------------------------------------------------ logs

export interface RequestLogEntry {
  seq: number;
  at: string;
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface ChannelLogEntry {
  seq: number;
  at: string;
  channel: string;
  event: 'open' | 'close' | 'refused';
  code?: number;
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}
