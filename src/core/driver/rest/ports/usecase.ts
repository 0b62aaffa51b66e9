import type { InterfaceContext } from '../../../ports/interface-context';
import type { PersonObject, UserObject } from './business-objects';

/** The use case's located instances and persons, and the person a user plays. */
export interface IUsecase {
  getGeoLocInstances(context: InterfaceContext): Promise<void>;
  getPersons(): Promise<PersonObject[]>;
  attachUserToPerson(
    user: UserObject,
    person: PersonObject,
    context: InterfaceContext,
  ): Promise<PersonObject[]>;
}
