// Where the simulated social content takes its author, time, identifiers and place from: the
// signed-in user's person, the clock, random UUIDs and the device. Tests give fixed ones.

import { v4 as uuidv4 } from 'uuid';
import { getGeoProvider, type GeoFix } from '../../platform/geolocation';
import type { Person } from '../bo/domains/collaborative/person';
import { signedInUser } from '../operations/session';

/** What a tweet or message author needs of a person: its node's id and its name. */
export type Author = Pick<Person, 'node' | 'getName'>;

export interface SocialSources {
  /** The person the signed-in user plays; none when the user plays none. */
  author(): Author | undefined;
  now(): Date;
  /** A version-4 UUID. */
  uuid(): string;
  /** The device's last known position; none when it knows none. */
  lastKnownPosition(): Promise<GeoFix | undefined>;
}

export const deviceSources: SocialSources = {
  author: () => signedInUser().person,
  now: () => new Date(),
  uuid: () => uuidv4(),
  lastKnownPosition: () => getGeoProvider().getLastKnownPosition(),
};
