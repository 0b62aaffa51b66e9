import type { Node } from '../../../../records/genericModel';
import type { WebAppApplicationContext } from '../../../bo/web-app-application-context';
import type { ReadScope } from '../../../utils/read-share';

/** Sign-in and sign-out, registration, the platform's meta-models, the user's use cases, reachability. */
export interface ISession {
  /** The user's node; the password is given scrambled. */
  login(login: string, scrambledPassword: string): Promise<Node>;
  logout(token: string): Promise<void>;
  /** The node registered, as the server answers it. */
  register(node: Node): Promise<Node>;
  /** None when the server answers an empty object. */
  getApplicationContext(scope?: ReadScope): Promise<WebAppApplicationContext | undefined>;
  getCollaborations(userId: string, scope?: ReadScope): Promise<Node[]>;
  getKnowledgeSpaces(collaborationId: string, scope?: ReadScope): Promise<Node[]>;
  /** Changes the user's current use case on the platform: a write. */
  selectCollaborationAndKnowledge(collaborationId: string, knowledgeSpaceId: string): Promise<void>;
  ping(): Promise<void>;
}
