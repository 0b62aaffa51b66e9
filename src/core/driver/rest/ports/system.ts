import type { User } from '../../../bo/domains/system/user';
import type { NodeObject } from './business-objects';
import type { ReadScope } from '../../../utils/read-share';

/** The signed-in user's node and the users of a collaboration. */
export interface ISystem {
  updateUser(user: NodeObject): Promise<void>;
  getUsers(collaborationName: string, scope?: ReadScope): Promise<User[]>;
}
