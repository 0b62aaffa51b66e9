// The sheet in which a tester picks the author of a simulated tweet or message among the persons
// of the use case, the user's own person included. The persons loaded become the person holder's.

import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Person } from '../../../../../core/bo/domains/collaborative/person';
import { PersonProvider } from '../../../../../core/holders/person-provider';
import { getPersons } from '../../../../../core/operations/people';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { useChildPageState } from '../../../../interface-context';
import { FirstLoadView, useFirstLoad } from '../../../first-load';
import { showModalBottomSheet } from '../../../sheets/modal-bottom-sheet';
import { PersonList } from '../../persons-and-users-list/person-list';

/** The persons of the selected use case, each with its user, in the order served. */
function _getAllPersons(): Promise<Person[]> {
  return getPersons();
}

function SelectPerson({ onSelect }: { onSelect: (person: Person) => void }) {
  const state = useChildPageState();
  // Answers received: the holder is given them without notice, so the sheet shows them itself.
  const [answers, setAnswers] = useState(0);
  const loaded = answers > 0;
  const redraw = state.redrawCount;
  const load = useFirstLoad(state.context);
  // Each drawing loads the persons again; a failed first load shows its failure and a Retry.
  useEffect(() => {
    _getAllPersons().then(
      (persons) => {
        state.context.holder(PersonProvider).initialize(persons);
        setAnswers((n) => n + 1);
        load.answered();
      },
      (e: unknown) => load.failed(e, 'Persons not loaded'),
    );
  }, [state, redraw, load]);
  return (
    <Box
      component="form"
      data-testid="select-person"
      data-state={loaded ? 'loaded' : 'loading'}
      onSubmit={(e) => e.preventDefault()}
    >
      <FirstLoadView load={load} loaded={loaded} onRetry={() => state.redraw()}>
        <PersonList onSelect={onSelect} />
      </FirstLoadView>
    </Box>
  );
}

export class SelectPersonDialog {
  constructor(readonly onSelect: (person: Person) => void) {}

  show(opener: InterfaceContext): void {
    showModalBottomSheet(opener, () => <SelectPerson onSelect={this.onSelect} />, 'select-person-sheet');
  }
}
