// Every graph query the app sends. Labels are qualified names (or path-safe use-case names)
// between backquotes; every inserted value is escaped for the quotes around it.

import { QName } from '../../utils/qname';
import { RegExpHelper } from '../../utils/regexp-helper';

/** A value inside double or single quotes: that quote and the backslash get a backslash in front. */
export function quoted(value: string, quote: '"' | "'" = '"'): string {
  let out = quote;
  for (const c of value) out += c === '\\' || c === quote ? '\\' + c : c;
  return out + quote;
}

/** A label or key between backquotes; a backquote inside is doubled. */
export function label(text: string): string {
  return '`' + text.replaceAll('`', '``') + '`';
}

const collab = (local: string) => label(QName.collab(local).toString());
const core = (local: string) => label(QName.core(local).toString());
const system = (local: string) => label(QName.system(local).toString());

/** The located instances of the use case, for the map markers. */
export function geolocatedInstancesQuery(): string {
  return "match (n:instance:ACTIVE) where n.geolocation contains 'itemView' return n";
}

/** The person a user plays in a use case; the user's node id is written as held. */
export function personOfUserQuery(
  collaborationName: string,
  knowledgeSpaceName: string,
  userNodeId: string,
): string {
  const useCase =
    label(RegExpHelper.toRegexFriendlyName(collaborationName)) +
    ':' +
    label(RegExpHelper.toRegexFriendlyName(knowledgeSpaceName));
  return (
    `match (p:${useCase}:${collab('Person')})-[:${collab('Assigned_To')}]->(u:${system('User')}) ` +
    `where u.modelNodeId = ${quoted(userNodeId)} return p`
  );
}

/** The persons a user plays now, with the Assigned_To relations (for their deletion). */
export function personsPlayedByUserQuery(userNodeId: string): string {
  return (
    `optional match (p:${collab('Person')})-[r:${collab('Assigned_To')}]->(u1:${system('User')}) ` +
    `where u1.modelNodeId = ${quoted(userNodeId)} return p, r`
  );
}

/** The users a person is given to now, with the Assigned_To relations; the id carries the suffix. */
export function usersOfPersonQuery(personIdCK: string): string {
  return (
    `optional match (p:${collab('Person')})-[r:${collab('Assigned_To')}]->(u1:${system('User')}) ` +
    `where p.modelNodeId = ${quoted(personIdCK)} return p, r`
  );
}

/** The users connected to a collaboration, by its name. */
export function usersOfCollaborationQuery(collaborationName: string): string {
  return (
    `match (u:${system('User')})-[:${system('Connected_To')}]->(c:${system('Collaboration')}) ` +
    `where c.property_name = ${quoted(collaborationName, "'")} return distinct u`
  );
}

/** The phone of a person: its SPATIAL sensor and the good that carries it. */
export function phoneOfPersonQuery(personIdCK: string): string {
  return (
    `match (s:${core('Sensor')})-[:${collab('Fixed_Onto')}]->(g:${collab('Good')})` +
    `-[:${collab('Fixed_Onto')}]->(p:${collab('Person')}) ` +
    `where s.${label('property_type')} = "SPATIAL" and p.modelNodeId = ${quoted(personIdCK)} return distinct s, g`
  );
}

/** The watch of a person: its thermal and cardiac-rhythm sensors and the good that carries them. */
export function watchOfPersonQuery(personIdCK: string): string {
  return (
    `match (s:${core('Sensor')})-[:${collab('Fixed_Onto')}]->(g:${collab('Good')})` +
    `-[:${collab('Fixed_Onto')}]->(p:${collab('Person')}) ` +
    `where p.modelNodeId = ${quoted(personIdCK)} ` +
    `and (s.property_nature = "THERMAL" or s.property_nature = "CARDIAC_RYTHM") return distinct s, g`
  );
}

/** The user a person is given to. */
export function userOfPersonQuery(personIdCK: string): string {
  return (
    `match (p:${collab('Person')})-[:${collab('Assigned_To')}]->(u:${system('User')}) ` +
    `where p.modelNodeId = ${quoted(personIdCK)} return u`
  );
}

/** The roles a resource has. */
export function rolesOfResourceQuery(resourceIdCK: string): string {
  return `match (cp)-[:${collab('Has')}]->(r:${collab('Role')}) where cp.modelNodeId = ${quoted(resourceIdCK, "'")} return distinct r`;
}

/** The objective of that name assigned to a person, for an alert treatment. */
export function objectiveOfPersonQuery(objectiveName: string, personIdCK: string): string {
  return (
    `match (o:${collab('Objective')})-[:${collab('Assigned_To')}]->(p:${collab('Person')}) ` +
    `where o.property_name = ${quoted(objectiveName)} and p.modelNodeId = ${quoted(personIdCK)} return distinct o`
  );
}
