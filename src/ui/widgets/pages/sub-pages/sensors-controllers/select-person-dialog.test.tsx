// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInTestUser, stubClient, testCore, testUser } from '../../../../../../test/core';
import { fakePerson } from '../../../../../../test/fake-objects';
import type { Person } from '../../../../../core/bo/domains/collaborative/person';
import { PersonProvider } from '../../../../../core/holders/person-provider';
import { Node } from '../../../../../records/genericModel';
import { UiContext } from '../../../../interface-context';
import { RouteStackView } from '../../../../navigation/route-stack-view';
import { AppRoot, createAppServices } from '../../../../quorel-go-app';
import { NO_OTHER_PERSON } from '../../persons-and-users-list/person-list';
import { SelectPersonDialog } from './select-person-dialog';

// Every test mounts a whole app into the one jsdom document, so the tree must be unmounted before
// the next test looks up the same test ids.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Persons as the lists read them: a node with its name.
const person = (id: string, name: string) =>
  fakePerson(
    Node.fromJson({ id, status: ['ACTIVE'], property: [{ name: 'name', value: name }] }),
  ) as unknown as Person;

/** A signed-in user playing Alice; the persons load answers `answer` of her person. */
function open(answer: (alice: Person) => Promise<Person[]>) {
  // The steps depend on one another: the user is signed in and given her person, the persons load
  // is stubbed and the holder is seeded before anything is drawn, because showing the dialog
  // starts the load at once.
  const core = testCore();
  const me = signInTestUser(testUser(), core.context);
  const alice = person('node_person_alice', 'Alice Martin');
  me.person = alice;
  const getPersons = vi.fn(() => answer(alice));
  stubClient(core.driver.usecase, { getPersons });
  const services = createAppServices(false);
  // The seed gives the holder a recognisable earlier list, so a test can tell a replaced list from
  // one left alone.
  services.holders.get(PersonProvider).initialize([person('node_earlier', 'Listed before')]);
  render(
    <AppRoot services={services}>
      <RouteStackView routes={services.routes} />
    </AppRoot>,
  );
  const context = new UiContext(
    services,
    () => true,
    () => () => true,
  );
  const chosen = vi.fn();
  // The sheet is opened from outside React, so act is needed to flush the drawing and the effect
  // that starts the load before the test goes on.
  act(() => new SelectPersonDialog(chosen).show(context));
  return { services, alice, chosen, getPersons };
}

/**
 * Reads the names in page order, which lets one comparison check both the content and the order of
 * the cards.
 */
const names = () =>
  screen.queryAllByTestId('person-card').map((c) => c.querySelector('.MuiListItemText-primary')?.textContent);

describe('the person picker', () => {
  it('offers every person of the use case, the own one too, and hands back the one tapped', async () => {
    const dan = person('node_person_dan', 'Dan Leroy');
    const { services, alice, chosen } = open(async (alice) => [alice, dan]);
    // Nothing has been awaited since the sheet opened, so the answer cannot have been handled yet
    // and the loading sign must still be there.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['Alice Martin', 'Dan Leroy']));
    // Index 1 is Dan, the second person served. The click goes to the button inside the card, not
    // to the card's outer element.
    fireEvent.click(screen.getAllByTestId('person-card')[1].querySelector('[role="button"]')!);
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith(dan);
    await waitFor(() => expect(screen.queryByTestId('select-person')).toBeNull());
    // The loaded persons replaced the holder's list and stay there.
    expect(services.holders.get(PersonProvider).persons).toEqual([alice, dan]);
  });

  it('says so when the use case has no person', async () => {
    open(async () => []);
    // An empty answer still counts as loaded, since the dialog counts answers and not persons;
    // otherwise the loading sign would stay.
    await waitFor(() => expect(screen.getByText(NO_OTHER_PERSON)).toBeTruthy());
    expect(names()).toEqual([]);
  });

  it('shows why the persons cannot be loaded, with a Retry, and the holder keeps its list', async () => {
    const { services, getPersons, chosen } = open(() =>
      Promise.reject(new Error('500 Internal Server Error')),
    );
    await waitFor(() => expect(getPersons).toHaveBeenCalled());
    expect((await screen.findByTestId('error-dialog')).textContent).toContain('500 Internal Server Error');
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    // The holder is initialized only when the load succeeds, so after the rejection it still has
    // the one person seeded by open.
    expect(services.holders.get(PersonProvider).persons.map((p) => p.node.id)).toEqual(['node_earlier']);
    expect(chosen).not.toHaveBeenCalled();
  });
});
