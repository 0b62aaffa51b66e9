// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Person } from '../../../core/bo/domains/collaborative/person';
import type { User } from '../../../core/bo/domains/system/user';
import { RestDriver } from '../../../core/driver/rest/rest-driver';
import { PersonProvider } from '../../../core/holders/person-provider';
import { UserProvider } from '../../../core/holders/user-provider';
import { Node } from '../../../records/genericModel';
import { signInTestUser, testCore, testUsecase, testUser } from '../../../../test/core';
import { renderRoot } from '../../../../test/ui-root';
import { UsersAndPersonsPage } from './users-and-persons-page';

// The spies sit on the shared RestDriver.instance, so they are put back after each test; left in
// place, a call made in one test would still count in the not-called check of another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const named = (id: string, name: string) => Node.fromJson({ id, property: [{ name: 'name', value: name }] });
/**
 * Only node exists at run time. The cast hides from the compiler that the other fields of T are
 * absent, so code under test that reads one gets undefined.
 */
const entry = <T,>(id: string, name: string) => ({ node: named(id, name) }) as T;

/**
 * Signs the user in and installs both spies before drawing, because the page sends its requests as
 * soon as it is mounted. The order array collects the calls of both spies, which two separate call
 * counts could not put in sequence.
 */
function setUp(
  usecase: [string, string],
  users: Promise<User[]>,
  persons: Promise<Person[]> = Promise.resolve([]),
) {
  const core = testCore();
  signInTestUser(testUser({ id: 'user_me', usecase: testUsecase(...usecase) }), core.context);
  const order: string[] = [];
  const getUsers = vi.spyOn(RestDriver.instance.system, 'getUsers').mockImplementation((name) => {
    order.push('users of ' + name);
    return users;
  });
  vi.spyOn(RestDriver.instance.usecase, 'getPersons').mockImplementation(() => {
    order.push('persons');
    return persons;
  });
  const root = renderRoot(new UsersAndPersonsPage(() => true).view());
  return { root, order, getUsers };
}

describe('the users and persons page', () => {
  it('asks for the users of the collaboration, then the persons, and hands both to the holders', async () => {
    const me = entry<User>('user_me', 'Me');
    const dora = entry<User>('user_dora', 'Dora Petit');
    const eric = entry<Person>('p_eric', 'Eric Roux');
    const { root, order } = setUp(
      ['Fire & Rescue', 'Forest Fire'],
      Promise.resolve([me, dora]),
      Promise.resolve([eric]),
    );
    expect(await screen.findByRole('heading', { name: 'Forest Fire' })).toBeTruthy();
    // The first name of the pair goes into the users request, while the second is the one shown as
    // the heading.
    expect(order).toEqual(['users of Fire & Rescue', 'persons']);
    expect(root.services.holders.get(UserProvider).users).toEqual([me, dora]);
    expect(root.services.holders.get(PersonProvider).persons).toEqual([eric]);
    // The users tab comes first, without the signed-in user; a swipe to the left shows the persons.
    expect(screen.getByRole('tab', { name: 'Users' }).getAttribute('aria-selected')).toBe('true');
    // textContent joins the parts of a card without separators, hence "Petitplays". The holder
    // checked above keeps both users; only the list leaves out user_me.
    expect(screen.getAllByTestId('user-card').map((c) => c.textContent)).toEqual([
      'Dora Petitplays nobodyUndefined',
    ]);
    const panel = screen.getByRole('tabpanel');
    // The finger goes from 300 to 100, a move of -200, well past the 60 needed to switch to the
    // persons tab.
    fireEvent.touchStart(panel, { touches: [{ clientX: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100 }] });
    expect(screen.getByRole('tab', { name: 'Persons' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('person-card').map((c) => c.textContent)).toEqual([
      'Eric Rouxplayed by nobodyUndefined',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Users' }));
    expect(screen.getByRole('tab', { name: 'Users' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the empty users state when the signed-in user is the collaboration’s only user', async () => {
    setUp(['Fire & Rescue', 'Forest Fire'], Promise.resolve([entry<User>('user_me', 'Me')]));
    expect(await screen.findByText('No others users connected yet...')).toBeTruthy();
  });

  it('shows the persons alone, without title bar or tabs, in the real world', async () => {
    setUp(
      ['World', 'RealWorld'],
      Promise.resolve([]),
      Promise.resolve([entry<Person>('p_dan', 'Dan Leroy')]),
    );
    // The absence checks below mean something only once the card is drawn: before the answer
    // arrives there is no tab or heading either, and they would pass too early.
    await waitFor(() => expect(screen.getAllByTestId('person-card')).toHaveLength(1));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByTestId('person-card').textContent).toBe('Dan LeroyUndefined');
  });

  it('shows a failed first load with a Retry', async () => {
    // The users request rejects, and its message must reach the dialog.
    const { getUsers } = setUp(['Fire & Rescue', 'Forest Fire'], Promise.reject(new Error('down')));
    await waitFor(() => expect(getUsers).toHaveBeenCalled());
    expect((await screen.findByTestId('error-dialog')).textContent).toContain('down');
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    // The persons are asked for only after the users have answered, so a failure of the first
    // request means the second is not sent.
    expect(RestDriver.instance.usecase.getPersons).not.toHaveBeenCalled();
  });
});
