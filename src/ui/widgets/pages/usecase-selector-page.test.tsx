// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Person } from '../../../core/bo/domains/collaborative/person';
import { Collaboration } from '../../../core/bo/domains/system/collaboration';
import { Project } from '../../../core/bo/domains/system/knowledge-space';
import { User } from '../../../core/bo/domains/system/user';
import { RestDriver } from '../../../core/driver/rest/rest-driver';
import { UsecaseContext } from '../../../core/usecase-context';
import { Node } from '../../../records/genericModel';
import { freshContext, renderRoot } from '../../../../test/ui-root';
import { UsecaseSelectorPage } from './usecase-selector-page';

// The tests render the selector with a signed-in user whose methods are replaced by spies. Each
// recording spy pushes a name into one shared list, so a test can check which steps ran and in
// what order. The real choice logic runs between the click and the spies, and the page change is
// watched through a mock callback. `setUp` has to install the spies before it renders, because the
// page asks for the use cases as soon as it mounts.
afterEach(() => {
  cleanup();
  // The spies on `RestDriver.instance` sit on a shared object and would otherwise carry over into
  // the next test.
  vi.restoreAllMocks();
});

/**
 * A node with a single property called "name", which is what the rows' texts are read from.
 */
const named = (id: string, name: string) => Node.fromJson({ id, property: [{ name: 'name', value: name }] });

/**
 * Each pair is collaboration first, then space. ['Fire', 'Flood'] gives the node ids c_Fire and
 * k_Flood; a collaboration named twice yields two objects with the same id.
 */
function usecases(pairs: [string, string][]): UsecaseContext[] {
  return pairs.map(
    ([collaboration, space]) =>
      new UsecaseContext(
        new Collaboration(named('c_' + collaboration, collaboration)),
        new Project(named('k_' + space, space)),
      ),
  );
}

/** A signed-in user whose steps of a choice are recorded instead of run. */
function setUp(found: Promise<UsecaseContext[]>, persons: Partial<Person>[] = []) {
  const { context } = freshContext();
  // This id is the one `carolsPerson` refers to; the two must stay equal for the user to be found
  // playing that person.
  const user = new User(Node.fromJson({ id: 'user_carol' }));
  context.user = user;
  const order: string[] = [];
  // Gives a spy body that records its name and resolves with nothing.
  const record = (name: string) => async () => void order.push(name);
  vi.spyOn(user, 'findPossibleUsecases').mockReturnValue(found);
  // Records the space name too, so the list shows that the use case clicked is the one selected.
  vi.spyOn(user, 'setUsecaseContext').mockImplementation(
    async (u) => void order.push('select ' + u.knowledgeSpaceName),
  );
  vi.spyOn(user, 'findAssociatedPerson').mockImplementation(record('person'));
  vi.spyOn(user, 'subscribeToTodoList').mockImplementation(record('subscribe'));
  vi.spyOn(user, 'startPersonSensor').mockImplementation(record('sensors'));
  vi.spyOn(RestDriver.instance.usecase, 'getGeoLocInstances').mockImplementation(record('instances'));
  // Records the step and answers with the persons of the test, which decide whether the user plays
  // one.
  vi.spyOn(RestDriver.instance.usecase, 'getPersons').mockImplementation(async () => {
    order.push('persons');
    return persons as Person[];
  });
  const onChangePage = vi.fn(() => true);
  // Rendered last, when the user and the spies are all in place.
  renderRoot(new UsecaseSelectorPage(onChangePage).view());
  return { context, user, order, onChangePage };
}

/**
 * The person's user is a bare object holding only a node id, so the match has to be made by id and
 * not by identity. A function gives each test its own object, since a choice writes to it.
 */
const carolsPerson = () =>
  ({ node: named('p1', 'Carol'), user: { node: { id: 'user_carol' } } }) as Partial<Person>;

describe('the use-case selector', () => {
  it('lists the use cases in the order answered, each space under its collaboration', async () => {
    setUp(
      Promise.resolve(
        usecases([
          ['Fire', 'Forest'],
          ['Fire', 'Flood'],
          ['Fire', 'Storm'],
          ['Water', 'River'],
        ]),
      ),
    );
    const rows = await screen.findAllByTestId('usecase-row');
    // textContent joins the two lines of a row with no space between: "Forest" and "Fire" read as
    // "ForestFire". The repeated collaboration also shows that rows sharing one are not merged.
    expect(rows.map((r) => r.textContent)).toEqual(['ForestFire', 'FloodFire', 'StormFire', 'RiverWater']);
    expect(screen.getByText('Choose usecase')).toBeTruthy();
  });

  it('shows why the use cases could not be loaded, with a Retry', async () => {
    setUp(Promise.reject(new Error('down')));
    expect((await screen.findByTestId('error-dialog')).textContent).toContain('down');
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    // The loading sign must have given way to the Retry.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // Each case gives the persons answered, the page key expected and the steps that follow the
  // loading of the persons. Without a person of the user's own, no such step may run.
  it.each([
    ['a user who plays a person', [carolsPerson()], 'map', ['person', 'subscribe', 'sensors']],
    ['a user who plays no person', [{ node: named('p2', 'Dan'), user: undefined }], 'person_selector', []],
  ])('selects, loads and switches for %s', async (_what, persons, key, personSteps) => {
    const { user, order, onChangePage } = setUp(
      Promise.resolve(
        usecases([
          ['Fire', 'Forest'],
          ['Fire', 'Flood'],
        ]),
      ),
      persons,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Choose Flood of Fire' }));
    await vi.waitFor(() => expect(onChangePage).toHaveBeenCalledWith(key));
    // For Carol the whole list is select Flood, instances, persons, person, subscribe, sensors.
    // For the user who plays nobody it ends at persons.
    expect(order).toEqual(['select Flood', 'instances', 'persons', ...personSteps]);
    if (personSteps.length) {
      // The very object answered becomes the user's person, and its bare user is replaced by the
      // signed-in one, so the two point at each other.
      expect(user.person).toBe(persons[0]);
      expect(persons[0].user).toBe(user);
    }
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('stops a choice at a failing step, without switching page', async () => {
    const { user, order, onChangePage } = setUp(Promise.resolve(usecases([['Fire', 'Forest']])), [
      carolsPerson(),
    ]);
    // Replaces the recording body that `setUp` gave this spy, so the failing step leaves no entry
    // in the list.
    vi.spyOn(user, 'subscribeToTodoList').mockRejectedValue(new Error('No person'));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose Forest of Fire' }));
    await vi.waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // The list ends at "person": the subscription failed, and the sensors after it were not
    // started.
    expect(order).toEqual(['select Forest', 'instances', 'persons', 'person']);
    expect(onChangePage).not.toHaveBeenCalled();
    // The failure is shown, the selector stays.
    expect((await screen.findByTestId('error-dialog')).textContent).toContain('No person');
    // The open dialog hides the page behind it from the accessibility tree, and a role query skips
    // such elements unless `hidden` is set.
    expect(screen.getByRole('button', { name: 'Choose Forest of Fire', hidden: true })).toBeTruthy();
  });
});
