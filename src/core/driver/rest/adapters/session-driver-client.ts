// The user's session on the generic application server: sign-in, sign-out, registration, the
// platform's meta-models, the collaborations and knowledge spaces open to the user, and the ping.

import { writeJson } from '../../../../records/codec';
import { Node } from '../../../../records/genericModel';
import { PING_PATH, PING_TIMEOUT_SECONDS } from '../../../bo/system';
import { WebAppApplicationContext } from '../../../bo/web-app-application-context';
import { Base64 } from '../../../utils/base64';
import type { ISession } from '../ports/session';
import { http, jsonHeaders, readIn, requireArray, requireObject, settings, WRITE } from '../request';
import type { ReadScope } from '../../../utils/read-share';
import { pathSegment } from '../url';
import { decodeEach } from '../../../utils/list-elements';

/** Seconds. */
export const LOGIN_TIMEOUT = 20;
/**
 * Also in seconds, a tenth of what sign-in is given.
 */
export const LOGOUT_TIMEOUT = 2;
/**
 * Passed on from the system module, so importers of this client can take them from here; ping uses
 * the same two values.
 */
export { PING_PATH, PING_TIMEOUT_SECONDS };

function quorelvan(path: string): string {
  // The address is asked for on every call, not kept in a constant when the module loads.
  return settings().getQuorelvanAddress() + path;
}

/** The nodes of a list answer; one that does not decode is logged and left out. */
function nodes(answer: unknown, what: string): Node[] {
  // The list check covers the whole answer and stands outside the per-item decoding, while the
  // object check runs inside it and so concerns one item only.
  return decodeEach(requireArray(answer, what), what, (json) => Node.fromJson(requireObject(json, 'node')));
}

export class SessionDriverClient implements ISession {
  async login(login: string, scrambledPassword: string): Promise<Node> {
    const answer = await http().post(
      quorelvan('/generic-application/system/user/login'),
      Base64.encode(login + ':' + scrambledPassword),
      { 'Content-type': 'text/plain' },
      { reads: false, timeout: LOGIN_TIMEOUT },
    );
    return Node.fromJson(requireObject(answer, 'sign-in'));
  }

  /** Ends the session on the platform: a write, under its own time-out. */
  async logout(token: string): Promise<void> {
    const answer = await http().get(
      quorelvan('/generic-application/system/user/logout'),
      { 'Content-type': 'text/plain', Authorization: 'Basic ' + token },
      { reads: false, timeout: LOGOUT_TIMEOUT },
    );
    requireObject(answer, 'sign-out');
  }

  async register(node: Node): Promise<Node> {
    const answer = await http().post(
      quorelvan('/generic-application/system/user/register'),
      writeJson(node),
      { 'Content-type': 'application/json' },
      WRITE,
    );
    return Node.fromJson(requireObject(answer, 'registration'));
  }

  async getApplicationContext(scope?: ReadScope): Promise<WebAppApplicationContext | undefined> {
    const answer = requireObject(
      await http().get(
        quorelvan('/generic-application/context/applicationContext'),
        jsonHeaders(),
        readIn(scope),
      ),
      'application context',
    );
    return Object.keys(answer).length > 0 ? WebAppApplicationContext.fromJson(answer) : undefined;
  }

  async getCollaborations(userId: string, scope?: ReadScope): Promise<Node[]> {
    const path = '/generic-application/system/collaboration/collaborations/' + pathSegment(userId);
    return nodes(await http().get(quorelvan(path), jsonHeaders(), readIn(scope)), 'collaborations');
  }

  async getKnowledgeSpaces(collaborationId: string, scope?: ReadScope): Promise<Node[]> {
    const path = '/generic-application/system/collaboration/knowledges/' + pathSegment(collaborationId);
    return nodes(await http().get(quorelvan(path), jsonHeaders(), readIn(scope)), 'knowledge spaces');
  }

  /** Makes the use case the user's current one on the platform: a write, without time-out. */
  async selectCollaborationAndKnowledge(collaborationId: string, knowledgeSpaceId: string): Promise<void> {
    const path =
      '/generic-application/system/collaboration/knowledge/select/' +
      pathSegment(collaborationId) +
      '/' +
      pathSegment(knowledgeSpaceId);
    await http().get(quorelvan(path), jsonHeaders(), WRITE);
  }

  /** Completes when the generic application server answers a JSON object within 5 seconds. */
  async ping(): Promise<void> {
    const answer = await http().get(
      quorelvan(PING_PATH),
      { 'Content-type': 'application/json' },
      { reads: true, timeout: PING_TIMEOUT_SECONDS },
    );
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('The connection test answered no JSON object');
    }
  }
}
