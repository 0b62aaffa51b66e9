// The persons of the selected use case, for the screens that list them.

import type { Person } from '../bo/domains/collaborative/person';
import { NodeListProvider } from './node-list-provider';

export class PersonProvider extends NodeListProvider<Person> {
  /** The held list itself: readers must not change it. */
  get persons(): readonly Person[] {
    return this.items;
  }
}
