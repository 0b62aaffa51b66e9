import type { InterfaceContext } from '../../../ports/interface-context';
import type { User } from '../../../bo/domains/system/user';
import type { Person } from '../../../bo/domains/collaborative/person';
import type { ReadScope } from '../../../utils/read-share';

/** The use case's located instances and persons, and the person a user plays. */
export interface IUsecase {
  getGeoLocInstances(context: InterfaceContext, scope?: ReadScope): Promise<void>;
  getPersons(scope?: ReadScope): Promise<Person[]>;
  attachUserToPerson(user: User, person: Person, context: InterfaceContext): Promise<Person[]>;
}
