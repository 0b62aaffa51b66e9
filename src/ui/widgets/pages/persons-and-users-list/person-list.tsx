// The persons of the person holder as a list of cards. With a selection operation a tap chooses
// the person and closes the sheet that holds the list; without one it opens the person's sheet.

import type { Person } from '../../../../core/bo/domains/collaborative/person';
import { PersonProvider } from '../../../../core/holders/person-provider';
import {
  nameOf,
  pictureOf,
  playedByLine,
  personsShown,
  presenceOf,
} from '../../../../core/operations/people';
import { useInterfaceContext } from '../../../interface-context';
import { useHolder } from '../../providers/holders';
import { CardList, EmptyList, EntryCard } from './card-list';
import { openEditPerson } from './edit-person';

export const NO_OTHER_PERSON = 'No others persons connected yet...';

export interface PersonListProps {
  /** Leaves out the person the signed-in user plays. */
  excludeMe?: boolean;
  /** Runs with the tapped person, before the sheet that holds the list closes. */
  onSelect?: (person: Person) => void;
}

export function PersonList({ excludeMe = false, onSelect }: PersonListProps) {
  const persons = personsShown(useHolder(PersonProvider).persons, excludeMe);
  if (persons.length === 0) return <EmptyList text={NO_OTHER_PERSON} testId="no-other-person" />;
  return (
    <CardList
      entries={persons}
      label="Persons"
      render={(person) => <PersonListItem person={person} onSelect={onSelect} />}
    />
  );
}

export function PersonListItem({
  person,
  onSelect,
}: {
  person: Person;
  onSelect?: (person: Person) => void;
}) {
  const context = useInterfaceContext();
  return (
    <EntryCard
      testId="person-card"
      picture={pictureOf(person, { width: 48, height: 48 })}
      title={nameOf(person)}
      subtitle={playedByLine(person)}
      presence={presenceOf(person)}
      onTap={() => {
        if (onSelect) {
          onSelect(person);
          context.closeRoute();
        } else {
          openEditPerson(context, person.node.id ?? '');
        }
      }}
    />
  );
}
