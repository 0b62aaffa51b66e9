// The conventions every client shares: the session values a request needs, the header sets, the
// answer types and the two multipart requests.

import { ApplicationContext } from '../../application-context';
import type { Settings } from '../../bo/settings';
import { MissingValueError } from '../../utils/exceptions';
import { HttpManager, type Exchange, type HeaderMap } from '../../utils/http-manager';
import type { ReadScope } from '../../utils/read-share';
import { isJsonObject } from '../../utils/json-object';
import type { User } from '../../bo/domains/system/user';
import type { UsecaseContext } from '../../usecase-context';

export function settings(): Settings {
  return ApplicationContext.instance.settings;
}

export function http(): HttpManager {
  return HttpManager.instance;
}

export function signedInUser(): User {
  const user = ApplicationContext.instance.user;
  if (!user) throw new MissingValueError('No signed-in user');
  return user;
}

export function selectedUseCase(): UsecaseContext {
  const usecase = signedInUser().usecaseContext;
  if (!usecase) throw new MissingValueError('No use case selected');
  return usecase;
}

/** The two names of the selected use case, as request bodies carry them. */
export function useCaseNames(): { collaborationName: string; knowledgeSpaceName: string } {
  const { collaborationName, knowledgeSpaceName } = selectedUseCase();
  return { collaborationName, knowledgeSpaceName };
}

/** The name of the selected use case's effective domain, which every push names. */
export function effectiveDomainName(): string {
  const name = selectedUseCase().effectiveDomain?.name;
  if (name === undefined || name === null) throw new MissingValueError('No effective domain loaded');
  return name;
}

/**
 * Reads that have no time-out of their own (queries, look-ups by id, searches, list loads) give up
 * after this long with the connection failure, so no load waits for ever. Writes, uploads and the
 * chatbot's requests wait for their answer: one that timed out may still have landed.
 */
export const READ_TIMEOUT_SECONDS = 30;

/** A read (whatever its verb), shared through the load's scope when given one, under the read time-out. */
export function readIn(scope: ReadScope | undefined): Exchange {
  return { reads: true, scope, timeout: READ_TIMEOUT_SECONDS };
}

/** A write (whatever its verb): never shared, no time-out. */
export { WRITE } from '../../utils/http-manager';

// ---- header sets (a page cannot set User-Agent, so none of them carries it) ----

function authorization(): string {
  return 'Basic ' + signedInUser().getToken();
}

/** Set J: JSON requests of the signed-in user. */
export function jsonHeaders(): HeaderMap {
  return { 'Content-type': 'application/json', Authorization: authorization() };
}

/** Set P: sensor events, which the sensor's own address takes without authorization. */
export function eventHeaders(): HeaderMap {
  return { 'Content-type': 'application/json' };
}

/** Set M: the multipart requests; the client writes the content type and its boundary. */
export function multipartHeaders(): HeaderMap {
  return { Authorization: authorization() };
}

// ---- answer types ----

function kindOf(v: unknown): string {
  if (v === undefined) return 'no content';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'an array' : typeof v;
}

export function requireObject(answer: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(answer)) throw new TypeError(`${what}: expected a JSON object, got ${kindOf(answer)}`);
  return answer;
}

export function requireArray(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected a JSON array, got ${kindOf(answer)}`);
  return answer;
}

// ---- multipart ----

/** Posts the form and answers the whole body as text, each byte one character, whatever the status. */
export function postMultipart(url: string, form: FormData, headers: HeaderMap): Promise<string> {
  return http().postMultipart(url, form, headers);
}

/** Posts a file and answers the body as text, each byte one character; a failure status fails. */
export function uploadMultipart(url: string, form: FormData, headers: HeaderMap): Promise<string> {
  return http().uploadMultipart(url, form, headers);
}
