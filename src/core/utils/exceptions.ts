// The failures of server exchanges. Their prefix, code and message are what the error dialog shows.

import { isJsonObject } from './json-object';

export const CONNEXION_ERROR_PREFIX = 'Connexion Error';
export const CONNEXION_ERROR_MESSAGE =
  'Impossible to connect to QUOREL !!!\n\nNote:\n1- Verify your wifi connection\n2- Verify Quorel address in settings';
export const INTERNAL_ERROR_PREFIX = 'Internal Error';

export class HTTPException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
    readonly code?: number,
    readonly stackTrace?: string,
  ) {
    super(message);
    this.name = 'HTTPException';
  }

  /** The code, the prefix, the message and the details joined by blanks; absent ones as "null". */
  override toString(): string {
    return `${this.code ?? 'null'} ${this.prefix} ${this.message} ${this.stackTrace ?? 'null'}`;
  }
}

export class BadRequestException extends HTTPException {
  constructor(message: string) {
    super(message, 'Invalid Request', 400);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends HTTPException {
  constructor(message: string) {
    super(message, 'Unauthorised', 401);
    this.name = 'UnauthorisedException';
  }
}

export class NotFoundException extends HTTPException {
  constructor(message: string) {
    super(message, 'Not Found', 404);
    this.name = 'NotFoundException';
  }
}

/**
 * A failing answer whose body is a JSON object with a text "message" (and optionally a text
 * "stackTrace"). Any other body makes the construction itself fail.
 */
export class FetchDataException extends HTTPException {
  constructor(body: string) {
    const { message, stackTrace } = serverFailure(body);
    super(message, 'Internal Server Error', 500, stackTrace);
    this.name = 'FetchDataException';
  }
}

function serverFailure(body: string): { message: string; stackTrace?: string } {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new TypeError('The failure answered is not a JSON object');
  const { message, stackTrace } = json;
  if (typeof message !== 'string') throw new TypeError('The failure answered has no text "message"');
  if (stackTrace !== undefined && stackTrace !== null && typeof stackTrace !== 'string') {
    throw new TypeError('The failure answered has a "stackTrace" that is not a text');
  }
  return { message, stackTrace: stackTrace ?? undefined };
}

/** The text form of any failure, as the error dialog and the console write it. */
export function failureText(failure: unknown): string {
  if (failure instanceof HTTPException) return failure.toString();
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}

/** The stack trace of a failure as text, or none. */
export function stackTraceText(failure: unknown): string | undefined {
  if (failure instanceof HTTPException && failure.stackTrace !== undefined) return failure.stackTrace;
  return failure instanceof Error ? failure.stack : undefined;
}

/** An app-level failure carrying one message; its text form is "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** Text that is not in the form expected (bad Base64, a byte outside the charset). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A value an operation needs and does not find (in a model, a record, the session). */
export class MissingValueError extends TypeError {
  constructor(readonly what: string) {
    super('Missing value: ' + what);
    this.name = 'MissingValueError';
  }
}

/** The value, or a `MissingValueError` naming what is missing. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new MissingValueError(what);
  return value;
}
