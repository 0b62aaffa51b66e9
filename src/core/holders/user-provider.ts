// The users of the selected collaboration, for the screens that list them.

import type { NodeModelLike } from '../ports/node-like';
import { NodeListProvider } from './node-list-provider';

export class UserProvider extends NodeListProvider<NodeModelLike> {
  get users(): readonly NodeModelLike[] {
    return this.items;
  }
}
