// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Person } from '../../../../core/bo/domains/collaborative/person';
import { User } from '../../../../core/bo/domains/system/user';
import { WebAppApplicationContext } from '../../../../core/bo/web-app-application-context';
import { PersonProvider } from '../../../../core/holders/person-provider';
import { UserProvider } from '../../../../core/holders/user-provider';
import { ResourcesManager } from '../../../../core/utils/resources-manager';
import { Node } from '../../../../records/genericModel';
import { EffectiveDomain } from '../../../../records/metaModel';
import { signInTestUser, testCore, testUsecase, testUser } from '../../../../../test/core';
import { UiContext } from '../../../interface-context';
import { RouteStackView } from '../../../navigation/route-stack-view';
import { AppRoot, createAppServices } from '../../../quorel-go-app';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { PersonList, NO_OTHER_PERSON } from './person-list';
import { UserList, NO_OTHER_USER } from './user-list';

/**
 * Checks the person and user lists from the card text down to the sheets a tap opens. Each test
 * signs a user in with signIn, builds persons and users from plain values, and hands them to show,
 * which fills the holders before it renders the list. Sign-in has to come first, since the lists
 * depend on the signed-in user, the use case and the loaded meta-models. Assertions mostly compare
 * the whole textContent of a card, where title, subtitle and presence follow each other without a
 * gap.
 */
const fixture = (name: string) => JSON.parse(readFileSync(resolve('fixtures/metamodel', name), 'utf8'));
const PERSON = '{http://www.quorel.org/collaborative}Person';
const USER = '{http://www.quorel.org/system}User';

// cleanup removes the rendered roots, so that the cards of one test are not counted in the next;
// restoring the mocks gives back the element heights that the long-list test replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A signed-in user (user_me) in a use case of that knowledge space, with both meta-models loaded. */
function signIn(knowledgeSpace = 'Forest Fire') {
  // The knowledge space name goes both to the resources manager and to the use case, so the two
  // agree. Passing 'RealWorld' is how a test reaches the lists' real-world variant.
  const core = testCore();
  ResourcesManager.setContext({
    quorelvanAddress: () => 'http://platform/quorelvan',
    collaborationName: () => 'Fire & Rescue',
    knowledgeSpaceName: () => knowledgeSpace,
  });
  const domain = EffectiveDomain.fromJson(fixture('effective-domain.json'));
  const me = signInTestUser(
    testUser({ id: 'user_me', usecase: testUsecase('Fire & Rescue', knowledgeSpace, domain) }),
    core.context,
  );
  // After the use case: its collaboration and knowledge space are read without concepts.
  core.context.webAppApplicationContext = WebAppApplicationContext.fromJson(
    fixture('application-context.json'),
  );
  // The signed-in object itself, not just its id: a test that sets its person afterwards changes
  // what the lists leave out at their next drawing.
  return me;
}

/**
 * Turns each key of values into one property, in order: { name: 'Dan', Presence: 'Sleeping' }
 * gives two properties. An empty record gives an empty list.
 */
function node(id: string, type: string, values: Record<string, string>): Node {
  return Node.fromJson({
    id,
    type,
    status: ['ACTIVE'],
    property: Object.entries(values).map(([name, value]) => ({ name, value })),
  });
}

/**
 * Leaving user out makes a person played by nobody. values is spread after the name, so a "name"
 * in it would win.
 */
function person(id: string, name: string, values: Record<string, string> = {}, user?: User): Person {
  const p = new Person(node(id, PERSON, { name, ...values }));
  p.user = user;
  return p;
}

/**
 * The mirror of person(): the link is set on this side only, so a test that needs both directions
 * has to set both.
 */
function user(id: string, name: string, values: Record<string, string> = {}, played?: Person): User {
  const u = new User(node(id, USER, { name, ...values }));
  u.person = played;
  return u;
}

/** The list under a root whose holders hold the entries; `rerender` keeps the root. */
function show(list: ReactNode, persons: Person[], users: User[] = []) {
  // Services of its own for each call, so the holders of one root know nothing of another's
  // entries. They are filled before the rendering, and the first drawing already has the cards.
  const services = createAppServices(false);
  services.holders.get(PersonProvider).initialize(persons);
  services.holders.get(UserProvider).initialize(users);
  // The route stack is drawn beside the list, because the sheets opened by a tap are routes;
  // without it they would never appear on screen.
  const tree = (children: ReactNode) => (
    <AppRoot services={services}>
      {children}
      <RouteStackView routes={services.routes} />
    </AppRoot>
  );
  const result = render(tree(list));
  // An opener outside the tree, for a test that opens a sheet itself; its callbacks are stubs that
  // just answer true.
  const context = new UiContext(
    services,
    () => true,
    () => () => true,
  );
  return {
    services,
    context,
    unmount: result.unmount,
    // Wraps the new list in the same services, so the entries already in the holders stay.
    rerender: (children: ReactNode) => result.rerender(tree(children)),
  };
}

/**
 * Gives an empty array when there is no card, where the getAll form would throw.
 */
const cards = (testId: string) => screen.queryAllByTestId(testId);
const presenceOfCard = (card: HTMLElement) => within(card).getByTestId('presence');

describe('the cards of the person and user lists', () => {
  // The columns are the wording for the title, the node's values, the expected text and the
  // expected icon file. An undefined icon means that no image may be drawn. The blank after the
  // colon in 'Available: ' belongs to the expected text.
  it.each([
    ['no "Presence"', {}, 'Undefined', undefined],
    ['an empty "Presence"', { Presence: '' }, 'Undefined', undefined],
    ['a text that names no status', { Presence: 'Sleeping' }, 'Undefined', undefined],
    ['"available" in another case', { Presence: 'available' }, 'Available: ', 'available.png'],
    ['Do_not_disturb', { Presence: 'Do_not_disturb' }, 'Do not disturb: ', 'do_not_disturb.png'],
  ])('a person with %s shows %j', (_what, values, text, icon) => {
    signIn();
    show(<PersonList />, [person('p1', 'Dan', values)]);
    const presence = presenceOfCard(cards('person-card')[0]);
    expect(presence.textContent).toBe(text);
    // Compares only the last segment of the address: a path ending in /available.png gives
    // 'available.png'. With no image the chain gives undefined, which matches the rows without an
    // icon.
    const img = presence.querySelector('img');
    expect(img?.getAttribute('src')?.split('/').at(-1)).toBe(icon);
  });

  // For users the text ignores case but the picture does not: 'available' still reads 'Available:
  // ' yet has no image, while for a person the same value does get its picture.
  it('takes the user presence picture only from a fixed value of exactly that content', () => {
    signIn();
    show(
      <UserList excludeMe={false} />,
      [],
      [user('u1', 'Exact', { Presence: 'Available' }), user('u2', 'Other case', { Presence: 'available' })],
    );
    const [exact, other] = cards('user-card').map(presenceOfCard);
    expect([exact.textContent, other.textContent]).toEqual(['Available: ', 'Available: ']);
    expect(exact.querySelector('img')?.getAttribute('src')).toMatch(/available\.png$/);
    expect(other.querySelector('img')).toBeNull();
  });

  it('says who plays whom, and leaves it out for the persons of the real world', () => {
    signIn();
    const bob = user('u_bob', 'Bob Bernard');
    const dan = person('p_dan', 'Dan Leroy');
    const { unmount } = show(<PersonList />, [person('p_eve', 'Eve'), person('p_ann', 'Ann', {}, bob)]);
    // 'Eveplayed by nobodyUndefined' is the title 'Eve', the subtitle 'played by nobody' and the
    // presence 'Undefined' run together.
    expect(cards('person-card').map((c) => c.textContent)).toEqual([
      'Eveplayed by nobodyUndefined',
      'Annplayed by Bob BernardUndefined',
    ]);
    // The first root has to go before the second show(), or two roots would be on the page at
    // once.
    unmount();
    show(<UserList excludeMe={false} />, [], [bob, user('u_dan', 'Dan', {}, dan)]);
    expect(cards('user-card').map((c) => c.textContent)).toEqual([
      'Bob Bernardplays nobodyUndefined',
      'Danplays Dan LeroyUndefined',
    ]);
    cleanup();
    // Signing in again changes the knowledge space; Ann still has Bob as her user, and only the
    // subtitle disappears.
    signIn('RealWorld');
    show(<PersonList />, [person('p_ann', 'Ann', {}, bob)]);
    expect(cards('person-card').map((c) => c.textContent)).toEqual(['AnnUndefined']);
  });

  // The name must come out letter for letter in the text, and no image element with that source
  // may exist, which shows it was not parsed as markup.
  it('draws server names as text', () => {
    signIn();
    show(<PersonList />, [person('p1', '<img src=x onerror=alert(1)>Mallory')]);
    const card = cards('person-card')[0];
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>Mallory');
    expect(card.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('what the lists leave out', () => {
  it('leaves out the user and the user’s own person only when asked', () => {
    const me = signIn();
    const mine = person('p_me', 'Me');
    const others = [person('p_a', 'A'), mine, person('p_b', 'B')];
    // Cuts each card's text before its subtitle: 'Aplayed by nobodyUndefined' becomes 'A'.
    const names = () => cards('person-card').map((c) => c.textContent?.split('played')[0]);
    const { rerender } = show(<PersonList excludeMe />, others);
    // "Me" is still listed although excludeMe is set, because the signed-in user has no person
    // yet; the link, not the name, decides.
    expect(names()).toEqual(['A', 'Me', 'B']);
    // Changed on the live user object. Nothing redraws by itself, so the rerender below is what
    // makes the list read it.
    me.person = mine;
    rerender(<PersonList excludeMe />);
    expect(names()).toEqual(['A', 'B']);
    rerender(<PersonList />);
    expect(names()).toEqual(['A', 'Me', 'B']);
    rerender(<UserList excludeMe />);
    expect(screen.getByText(NO_OTHER_USER)).toBeTruthy();
  });

  // Two ways to the same text: one entry that is filtered out, so the check has to come after the
  // filter, and holders that got no entries at all.
  it('shows the empty state when the only person is the user’s own, and before any load', () => {
    const me = signIn();
    me.person = person('p_me', 'Me');
    show(<PersonList excludeMe />, [me.person]);
    expect(screen.getByText(NO_OTHER_PERSON)).toBeTruthy();
    cleanup();
    show(
      <>
        <PersonList />
        <UserList excludeMe={false} />
      </>,
      [],
    );
    expect(screen.getByText(NO_OTHER_PERSON)).toBeTruthy();
    expect(screen.getByText(NO_OTHER_USER)).toBeTruthy();
  });

  // A thousand entries are over VIRTUAL_FROM, so the virtual list is used. A view of 700 pixels
  // holds about ten cards of 72, and the overscan adds up to 8 on each side, well below the limit
  // of 60. The lower bound matters too: with no height the virtual list would draw nothing and
  // still pass the upper one.
  it('keeps a long list to the cards in view', () => {
    signIn();
    // jsdom lays nothing out: every box is a screen high, every card 72 pixels.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
    const many = Array.from({ length: 1000 }, (_, i) => person('p' + i, 'Person ' + i));
    show(<PersonList />, many);
    const drawn = cards('person-card').length;
    expect(screen.getByTestId('virtual-list')).toBeTruthy();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });
});

describe('a tap on a card', () => {
  // The page itself holds no list; the only one is inside the sheet, so the tapped card is certain
  // to be the sheet's. Comparing all calls with [[dan]] checks at once that there was one call
  // with one argument, and the last line that no edit sheet opened as well.
  it('with a selection, chooses the person once and closes the sheet holding the list', async () => {
    signIn();
    const onSelect = vi.fn();
    const dan = person('p_dan', 'Dan Leroy');
    const root = show(null, [dan]);
    act(() => {
      showModalBottomSheet(root.context, () => <PersonList onSelect={onSelect} />, 'picker');
    });
    fireEvent.click(await screen.findByText('Dan Leroy'));
    await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull());
    expect(onSelect.mock.calls).toEqual([[dan]]);
    expect(screen.queryByTestId('person-sheet')).toBeNull();
  });

  it('without one, opens the person sheet; what is typed there stays until the holder is loaded again', async () => {
    signIn();
    const root = show(<PersonList />, [person('p_dan', 'Dan Leroy', { email: 'dan@example.org' })]);
    fireEvent.click(screen.getByText('Dan Leroy'));
    const sheet = await screen.findByTestId('edit-person');
    expect(within(sheet).getByTestId('node-header').textContent).toContain('Dan Leroy');
    // Dan's node carries just name and email; the labels for phone, Presence and picture have to
    // come from the concept in the loaded meta-model.
    const labels = ['name', 'email', 'phone', 'Presence', 'picture'];
    for (const label of labels) expect(within(sheet).getAllByText(label).length).toBeGreaterThan(0);
    fireEvent.change(within(sheet).getByLabelText('email'), { target: { value: 'd@x.org' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Waiting for the sheet to go matters: otherwise the next lookup could find the one that is
    // closing.
    await waitFor(() => expect(screen.queryByTestId('edit-person')).toBeNull());
    fireEvent.click(screen.getByText('Dan Leroy'));
    const again = await screen.findByTestId('edit-person');
    expect((within(again).getByLabelText('email') as HTMLInputElement).value).toBe('d@x.org');
    fireEvent.click(within(again).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('edit-person')).toBeNull());
    // Same id, new Person object: this stands for the next load from the server.
    root.services.holders
      .get(PersonProvider)
      .initialize([person('p_dan', 'Dan Leroy', { email: 'dan@example.org' })]);
    // The new key makes React mount a fresh list instead of updating the old one, so it starts
    // from what the holder has now.
    root.rerender(<PersonList key="next load" />);
    fireEvent.click(screen.getByText('Dan Leroy'));
    const fresh = await screen.findByTestId('edit-person');
    expect((within(fresh).getByLabelText('email') as HTMLInputElement).value).toBe('dan@example.org');
  });

  // excludeMe is set, but Bob's id differs from user_me, so his card stays and can be tapped.
  it('on a user card opens the user sheet', async () => {
    signIn();
    show(<UserList excludeMe />, [], [user('u_bob', 'Bob Bernard', { email: 'bob@example.org' })]);
    fireEvent.click(screen.getByText('Bob Bernard'));
    const sheet = await screen.findByTestId('edit-user');
    expect(within(sheet).getByTestId('node-header').textContent).toContain('Bob Bernard');
    expect((within(sheet).getByLabelText('email') as HTMLInputElement).value).toBe('bob@example.org');
  });
});
