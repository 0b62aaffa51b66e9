// What the person and user lists read of their entries, and the server steps of the users page and
// of the person selector.

import { ApplicationContext } from '../application-context';
import type { Person } from '../bo/domains/collaborative/person';
import { Presence_Status, memberIgnoringCase } from '../bo/domains/collaborative/statuses';
import type { User } from '../bo/domains/system/user';
import { RestDriver } from '../driver/rest/rest-driver';
import { createIdCK } from '../driver/rest/use-case-ids';
import { MarkerProvider } from '../holders/marker-provider';
import type { InterfaceContext } from '../ports/interface-context';
import { required } from '../utils/effective-meta-model-util';
import { Log } from '../utils/log';
import { sharingReads } from '../utils/http-manager';
import { PropertyUtil } from '../utils/property-util';
import type { PictureSize, PictureView } from '../utils/resources-manager';
import { signedInUser } from './session';

/** The knowledge space in which persons are listed without who plays them. */
export const REAL_WORLD = 'RealWorld';
export const NOBODY = 'nobody';
export const UNDEFINED_PRESENCE = 'Undefined';
/** A user "name" that stands for no user at all. */
export const PLACEHOLDER_USER_NAME = '${current_user_firstname} ${current_user_lastname}';

type Entry = Person | User;

export interface PresenceBlock {
  /** The status's words and ": ", e.g. "Do not disturb: ". */
  readonly text: string;
  readonly picture: PictureView | undefined;
}

/**
 * The presence an entry shows: none ("Undefined") when its "Presence" is missing, empty or names
 * no status. The picture is left out when the concept gives none.
 */
export function presenceOf(entry: Entry): PresenceBlock | undefined {
  const value = PropertyUtil.findPropertyByName('Presence', entry.node.property ?? undefined)?.value;
  if (!value) return undefined;
  const status = memberIgnoringCase(Presence_Status, value);
  if (!status) return undefined;
  let picture: PictureView | undefined;
  try {
    picture = entry.getPresenceImage();
  } catch (e) {
    Log.instance.debug('No presence picture for node ' + entry.node.id + ': ' + String(e));
  }
  return { text: status.replaceAll('_', ' ') + ': ', picture };
}

/** The entry's "name", or "" when its node has none. */
export function nameOf(entry: Entry): string {
  return PropertyUtil.findPropertyByName('name', entry.node.property ?? undefined)?.value ?? '';
}

/** The entry's picture; none when its node or concept gives none. */
export function pictureOf(entry: Entry, size: PictureSize): PictureView | undefined {
  try {
    return entry.getImage(size);
  } catch (e) {
    Log.instance.debug('No picture for node ' + entry.node.id + ': ' + String(e));
    return undefined;
  }
}

/** "played by " and the name of the person's user, or none in the real world. */
export function playedByLine(person: Person): string | undefined {
  if (selectedKnowledgeSpaceName() === REAL_WORLD) return undefined;
  return 'played by ' + (person.user ? nameOf(person.user) : NOBODY);
}

export function playsLine(user: User): string {
  return 'plays ' + (user.person ? nameOf(user.person) : NOBODY);
}

export function selectedKnowledgeSpaceName(): string | undefined {
  return ApplicationContext.instance.user?.usecaseContext?.knowledgeSpaceName;
}

export function selectedCollaborationName(): string | undefined {
  return ApplicationContext.instance.user?.usecaseContext?.collaborationName;
}

/** The persons to list: without the signed-in user's own person when asked. */
export function personsShown(persons: readonly Person[], excludeMe: boolean): readonly Person[] {
  if (!excludeMe) return persons;
  const mine = signedInUser().person?.node.id;
  return mine === undefined ? persons : persons.filter((p) => p.node.id !== mine);
}

/** The users to list: without the signed-in user when asked. */
export function usersShown(users: readonly User[], excludeMe: boolean): readonly User[] {
  if (!excludeMe) return users;
  const me = signedInUser().node.id;
  return users.filter((u) => u.node.id !== me);
}

export interface OthersPersonsAndUsers {
  readonly allUsers: User[];
  readonly allPersons: Person[];
}

/** The users of the selected collaboration, then the persons of the use case, one after the other. */
export function getOthersPersonsAndUsers(): Promise<OthersPersonsAndUsers> {
  return sharingReads(async (scope) => {
    const usecase = required(signedInUser().usecaseContext, 'selected use case');
    const allUsers = await RestDriver.instance.system.getUsers(usecase.collaborationName, scope);
    const allPersons = await RestDriver.instance.usecase.getPersons(scope);
    return { allUsers, allPersons };
  });
}

/** The ACTIVE persons of the use case, each with its user. */
export function getPersons(): Promise<Person[]> {
  return sharingReads((scope) => RestDriver.instance.usecase.getPersons(scope));
}

/** The user of a person, unless that user's name is the placeholder of no user. */
export function realUserOf(person: Person): User | undefined {
  const user = person.user;
  if (!user || nameOf(user) === PLACEHOLDER_USER_NAME) return undefined;
  return user;
}

/**
 * Makes the person the one the signed-in user plays (tasks and sensors follow), then drops the map
 * markers of the persons the user played before, under both forms of their ids.
 */
export async function playPerson(person: Person, context: InterfaceContext): Promise<void> {
  const before = await RestDriver.instance.usecase.attachUserToPerson(signedInUser(), person, context);
  const markers = context.holder(MarkerProvider);
  for (const earlier of before) {
    const id = required(earlier.node.id, 'id of a person node');
    markers.removeMarker(createIdCK(id));
    markers.removeMarker(id);
  }
}
