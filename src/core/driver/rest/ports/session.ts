import type { Node } from '../../../../records/genericModel';
import type { WebAppApplicationContext } from '../../../bo/web-app-application-context';

/** Sign-in and sign-out, registration, the platform's meta-models, the user's use cases, reachability. */
export interface ISession {
  /** The user's node; the password is given scrambled. */
  login(login: string, scrambledPassword: string): Promise<Node>;
  logout(token: string): Promise<void>;
  /** The node registered, as the server answers it. */
  register(node: Node): Promise<Node>;
  /** None when the server answers an empty object. */
  getApplicationContext(): Promise<WebAppApplicationContext | undefined>;
  getCollaborations(userId: string): Promise<Node[]>;
  getKnowledgeSpaces(collaborationId: string): Promise<Node[]>;
  selectCollaborationAndKnowledge(collaborationId: string, knowledgeSpaceId: string): Promise<void>;
  ping(): Promise<void>;
}
