// Every JSON exchange with the platform's servers: one request per call, the caller's headers,
// an optional time-out, and the answer turned into decoded JSON or an HTTPException.

import {
  BadRequestException,
  CONNEXION_ERROR_MESSAGE,
  CONNEXION_ERROR_PREFIX,
  FetchDataException,
  HTTPException,
  INTERNAL_ERROR_PREFIX,
  NotFoundException,
  UnauthorisedException,
  failureText,
} from './exceptions';
import { decodeBody, decodeLatin1 } from './body-text';
import { ReadShare, type ReadScope } from './read-share';
import { printLine } from '../../platform/console';

export type HeaderMap = Record<string, string>;

/** A decoded JSON answer; none for a 204. */
export type JsonAnswer = unknown;

/**
 * What an exchange does, as its caller says by its meaning, whatever its verb: a read, shared
 * through the scope of the load it belongs to (none: sent on its own), or a write, never shared,
 * which empties every open scope.
 */
export type Exchange =
  | {
      readonly reads: true;
      readonly scope?: ReadScope;
      /** Seconds; used only when greater than zero. */
      readonly timeout?: number;
    }
  | {
      readonly reads: false;
      /** Seconds; used only when greater than zero. */
      readonly timeout?: number;
    };

/** A write without time-out. */
export const WRITE: Exchange = { reads: false };

/** A JSON exchange to send: its body is set on the writes that carry one. */
interface Outgoing {
  readonly method: string;
  readonly url: string;
  readonly headers: HeaderMap;
  readonly body?: string;
  readonly timeout?: number;
}

/** An answer read whole: status, headers and body bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** No answer at all: a time-out, or the network could not be used. */
class ConnectionFailure extends Error {
  constructor(failure: unknown) {
    super(failureText(failure));
    this.name = 'ConnectionFailure';
  }
}

export class TimeoutException extends Error {
  constructor(seconds: number) {
    super(`No answer within ${seconds} seconds`);
    this.name = 'TimeoutException';
  }
}

/** How requests reach the network: the browser's fetch, or a test's fake. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

function statusFailure(status: number, text: string): HTTPException {
  if (status === 400) return new BadRequestException(text);
  if (status === 401 || status === 403) return new UnauthorisedException(text);
  if (status === 404) return new NotFoundException(text);
  return new FetchDataException(text);
}

export class HttpManager {
  private static _instance: HttpManager | undefined;

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** A manager over the transport, which `instance` answers from now on. */
  static createInstance(fetchFn?: FetchFn): HttpManager {
    HttpManager._instance = new HttpManager(fetchFn);
    return HttpManager._instance;
  }

  /** The sharing of identical reads within each load's scope; writes empty every scope. */
  readonly reads = new ReadShare<HttpAnswer>();

  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async get(url: string, headers: HeaderMap, exchange: Exchange): Promise<JsonAnswer> {
    try {
      return this.manageResponse(await this.exchange({ method: 'GET', url, headers }, exchange));
    } catch (e) {
      printLine(() => 'exception: ' + failureText(e));
      printLine(() => 'statckTrace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      throw this.manageHttpException(e);
    }
  }

  async post(url: string, body: string, headers: HeaderMap, exchange: Exchange): Promise<JsonAnswer> {
    try {
      return this.manageResponse(await this.exchange({ method: 'POST', url, headers, body }, exchange));
    } catch (e) {
      printLine(() => failureText(e));
      throw this.manageHttpException(e);
    }
  }

  async put(url: string, body: string, headers: HeaderMap): Promise<JsonAnswer> {
    try {
      return this.manageResponse(await this.exchange({ method: 'PUT', url, headers, body }, WRITE));
    } catch (e) {
      throw this.manageHttpException(e);
    }
  }

  async delete(url: string, headers: HeaderMap): Promise<JsonAnswer> {
    try {
      return this.manageResponse(await this.exchange({ method: 'DELETE', url, headers }, WRITE));
    } catch (e) {
      throw this.manageHttpException(e);
    }
  }

  /**
   * Posts a multipart form over the same transport; the answer is the whole body as Latin-1 text
   * whatever the status, without the status mapping of the JSON exchanges.
   */
  async postMultipart(url: string, form: FormData, headers: HeaderMap): Promise<string> {
    const body = await this.writing(async () => {
      const response = await this.fetchFn(new URL(url).href, { method: 'POST', headers, body: form });
      return new Uint8Array(await response.arrayBuffer());
    });
    return decodeLatin1(body);
  }

  /**
   * A file upload: a success answers the body as `postMultipart` does; any other answer fails as
   * every request does (the exception of its status, an "Internal Error" for an error body that
   * is not the platform's JSON failure), so an error page never becomes a stored file's path.
   */
  async uploadMultipart(url: string, form: FormData, headers: HeaderMap): Promise<string> {
    try {
      const target = new URL(url).href;
      const answer = await this.writing(async (): Promise<HttpAnswer> => {
        try {
          const response = await this.fetchFn(target, { method: 'POST', headers, body: form });
          const body = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, headers: response.headers, body };
        } catch (e) {
          throw new ConnectionFailure(e);
        }
      });
      if (answer.status >= 200 && answer.status < 300) return decodeLatin1(answer.body);
      throw statusFailure(answer.status, bodyText(answer));
    } catch (e) {
      throw this.manageHttpException(e);
    }
  }

  /** The decoded body of a 200 or 201, nothing for a 204, else the failure of the status. */
  manageResponse(answer: HttpAnswer): JsonAnswer {
    const { status } = answer;
    if (status === 200 || status === 201) return JSON.parse(bodyText(answer));
    if (status === 204) return undefined;
    throw statusFailure(status, bodyText(answer));
  }

  /** The HTTPException to throw in place of a failure. */
  manageHttpException(failure: unknown): HTTPException {
    if (failure instanceof HTTPException) return failure;
    if (failure instanceof ConnectionFailure) {
      return new HTTPException(CONNEXION_ERROR_MESSAGE, CONNEXION_ERROR_PREFIX, undefined, failure.message);
    }
    const stack = failure instanceof Error ? failure.stack : undefined;
    return new HTTPException(failureText(failure), INTERNAL_ERROR_PREFIX, undefined, stack);
  }

  /**
   * A read: the answer of the same read already asked through its scope, else a new request. A
   * write: always sent.
   */
  private exchange(request: Omit<Outgoing, 'timeout'>, exchange: Exchange): Promise<HttpAnswer> {
    const outgoing: Outgoing = { ...request, timeout: exchange.timeout };
    if (!exchange.reads) return this.writing(() => this.send(outgoing));
    return this.reads.read(exchange.scope, readKey(outgoing), () => this.send(outgoing));
  }

  /**
   * What every open scope read is not reused once a write is sent, nor once it has answered: a
   * read started meanwhile may have been answered before the write landed.
   */
  private async writing<T>(send: () => Promise<T>): Promise<T> {
    this.reads.forgetAll();
    try {
      return await send();
    } finally {
      this.reads.forgetAll();
    }
  }

  private async send({ method, url, headers, body, timeout }: Outgoing): Promise<HttpAnswer> {
    // Traced when sent: a read answered by the same read of its load sends nothing.
    if (method === 'GET') printLine(() => 'http get to: ' + url);
    else if (method === 'POST') printLine(() => 'post to: ' + url);
    const target = new URL(url).href; // a malformed URL is an internal failure, not a connection one
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    if (timeout !== undefined && timeout > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout * 1000);
    }
    try {
      const response = await this.fetchFn(target, {
        method,
        headers: body === undefined ? headers : withUtf8Charset(headers),
        body,
        signal: controller.signal,
      });
      // The time-out covers the whole answer, body included.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body: bytes };
    } catch (e) {
      throw new ConnectionFailure(timedOut ? new TimeoutException(timeout ?? 0) : e);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/**
 * Runs a load in a read scope of its own: the reads it makes through the scope (and those of the
 * look-ups it starts with it) are sent once each.
 */
export function sharingReads<T>(load: (scope: ReadScope) => Promise<T>): Promise<T> {
  return HttpManager.instance.reads.during(load);
}

/** Reads are the same when their method, URL, headers, body and time-out are. */
function readKey({ method, url, headers, body, timeout }: Outgoing): string {
  let key = method + ' ' + url + '\ntimeout: ' + (timeout !== undefined && timeout > 0 ? timeout : 'none');
  for (const name of Object.keys(headers).sort()) key += '\n' + name + ': ' + headers[name];
  return body === undefined ? key : key + '\n\n' + body;
}

/** A text body travels as UTF-8: a content type without charset gets "charset=utf-8". */
function withUtf8Charset(headers: HeaderMap): HeaderMap {
  const result: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name] =
      name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value)
        ? value + '; charset=utf-8'
        : value;
  }
  return result;
}

/** The body decoded by the charset of its Content-Type (see body-text). */
export function bodyText(answer: HttpAnswer): string {
  return decodeBody(answer.body, answer.headers.get('content-type'));
}
