// The users of the selected collaboration, for the screens that list them.

import type { User } from '../bo/domains/system/user';
import { NodeListProvider } from './node-list-provider';

export class UserProvider extends NodeListProvider<User> {
  /** The held list itself: readers must not change it. */
  get users(): readonly User[] {
    return this.items;
  }
}
