// The persons of the selected use case, for the screens that list them.

import type { NodeModelLike } from '../ports/node-like';
import { NodeListProvider } from './node-list-provider';

export class PersonProvider extends NodeListProvider<NodeModelLike> {
  get persons(): readonly NodeModelLike[] {
    return this.items;
  }
}
