// A holder of business objects handed over whole by whoever fetched them; looked up by exact id.

import type { NodeModelLike } from '../ports/node-like';
import { ChangeNotifier } from './change-notifier';

export class NoSuchElementError extends Error {
  constructor(id: string) {
    super('No element with id ' + id);
    this.name = 'NoSuchElementError';
  }
}

export abstract class NodeListProvider<T extends NodeModelLike> extends ChangeNotifier {
  protected readonly items: T[] = [];

  /** Replaces the list with the given items, in order, without notifying. */
  initialize(items: readonly T[]): void {
    this.items.splice(0, this.items.length, ...items);
  }

  /** The first item whose node id equals the id exactly; fails when there is none. */
  getById(id: string): T {
    const item = this.items.find((i) => i.node.id === id);
    if (!item) throw new NoSuchElementError(id);
    return item;
  }
}
