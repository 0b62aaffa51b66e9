// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Person } from '../../../core/bo/domains/collaborative/person';
import type { User } from '../../../core/bo/domains/system/user';
import { RestDriver } from '../../../core/driver/rest/rest-driver';
import { MarkerProvider } from '../../../core/holders/marker-provider';
import { PLACEHOLDER_USER_NAME } from '../../../core/operations/people';
import { Node } from '../../../records/genericModel';
import { signInTestUser, testCore, testUsecase, testUser } from '../../../../test/core';
import { renderRoot } from '../../../../test/ui-root';
import { PersonSelectorPage } from './person-selector-page';

/**
 * Appended to a plain node id to build the longer form of the same id; the marker test needs both
 * forms.
 */
const S = '_c__world_k__realworld';

// The spies sit on the shared RestDriver.instance, so without the restore a stubbed call would
// carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The displayed name is read from a property called "name", so the node carries it there and not
 * as a field of its own.
 */
const named = (id: string, name: string) => Node.fromJson({ id, property: [{ name: 'name', value: name }] });

/** A person as the selector reads it: its node and the node of its user. */
const person = (id: string, name: string, userName?: string) =>
  ({ node: named(id, name), user: userName ? { node: named('u_' + id, userName) } : undefined }) as Person;

/**
 * Renders the page over stubbed REST calls, with the user signed in and both spies in place before
 * the first render. `persons` is what the page lists; `before` is what an attachment resolves
 * with, and it stays pending until the test calls release.
 */
function setUp(persons: Person[], before: Person[] = []) {
  const core = testCore();
  // These two names come back in the page header in the opposite order, as "in RealWorld (World)".
  signInTestUser(testUser({ id: 'user_admin', usecase: testUsecase('World', 'RealWorld') }), core.context);
  let release: () => void = () => undefined;
  const attach = vi.spyOn(RestDriver.instance.usecase, 'attachUserToPerson').mockImplementation(
    () =>
      new Promise<Person[]>((resolve) => {
        // Each attachment replaces the resolver, so release settles the latest one only; before
        // any press it is still the initial function that does nothing.
        release = () => resolve(before);
      }),
  );
  vi.spyOn(RestDriver.instance.usecase, 'getPersons').mockImplementation(async () => persons);
  const onChangePage = vi.fn(() => true);
  const root = renderRoot(new PersonSelectorPage(onChangePage).view());
  return {
    attach,
    onChangePage,
    root,
    // Reads the variable when called: returning `release` itself would hand out the initial no-op.
    // The async act lets the updates that follow the resolved promise run before the test goes on.
    release: () =>
      act(async () => {
        release();
      }),
  };
}

/**
 * The ids of the persons passed to the attachment, in call order, so one comparison checks both
 * who was attached and how many times.
 */
const chosen = (attach: { mock: { calls: [User, Person, unknown][] } }) =>
  attach.mock.calls.map(([, p]) => p.node.id);

describe('the person selector', () => {
  it('attaches at once a person played by nobody or by the placeholder user, one attachment per press', async () => {
    const dan = person('p_dan', 'Dan Leroy');
    const eve = person('p_eve', 'Eve', PLACEHOLDER_USER_NAME);
    const { attach, onChangePage, release } = setUp([dan, eve]);
    const rows = await screen.findAllByTestId('person-row');
    // textContent joins the name and the status with no space between them. Eve has a user, but
    // the placeholder one, so her row reads the same as Dan's.
    expect(rows.map((r) => r.textContent)).toEqual(['Dan LeroyNot Affected', 'EveNot Affected']);
    const button = screen.getByRole('button', { name: 'Choose Dan Leroy' });
    fireEvent.click(button);
    // The first attachment is still pending here, so neither this second press nor the one on Eve
    // may start another.
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('button', { name: 'Choose Eve' }));
    expect(chosen(attach)).toEqual(['p_dan']);
    await release();
    await waitFor(() => expect(onChangePage).toHaveBeenCalledWith('map'));
    // Once the attachment has settled the page takes presses again, and Eve is attached without a
    // question.
    fireEvent.click(screen.getByRole('button', { name: 'Choose Eve' }));
    expect(chosen(attach)).toEqual(['p_dan', 'p_eve']);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('asks before replacing another user; "No" attaches nothing and frees the page', async () => {
    const { attach, onChangePage } = setUp([person('p_alice', 'Alice Martin', 'Alice Martin')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Choose Alice Martin' }));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain(
      'Alice Martin is already attached to Alice Martin. Do you want replace this user?',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(attach).not.toHaveBeenCalled();
    const again = screen.getByRole('button', { name: 'Choose Alice Martin' }) as HTMLButtonElement;
    // The dialog may leave the document before the button is enabled again, and a click on a
    // disabled button would be lost.
    await waitFor(() => expect(again.disabled).toBe(false));
    fireEvent.click(again);
    fireEvent.click(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(chosen(attach)).toEqual(['p_alice']));
    // Release is never called in this test, so the attachment is still pending and the page must
    // not have changed yet.
    expect(onChangePage).not.toHaveBeenCalled();
  });

  it("isolates the person's and the user's names in the question, whose words stand as they are", async () => {
    // Right-to-left overrides that, left open, would reverse the words after each name.
    const personName = '\u202EAlice Martin';
    const userName = '\u202EBob Roy';
    setUp([person('p_alice', personName, userName)]);
    fireEvent.click(await screen.findByRole('button', { name: /^Choose / }));
    const dialog = await screen.findByTestId('confirm-dialog');
    // The first isolated name leads to the element holding the whole sentence, whose child nodes
    // are then compared one by one in order.
    const message = dialog.querySelector('bdi')!.parentElement!;
    expect([...message.childNodes].map((n) => [n.nodeName, n.textContent])).toEqual([
      ['BDI', personName],
      ['#text', ' is already attached to '],
      ['BDI', userName],
      ['#text', '. Do you want replace this user?'],
    ]);
    // Nothing is added to the text: no invisible marks around the names.
    expect(message.textContent).toBe(
      personName + ' is already attached to ' + userName + '. Do you want replace this user?',
    );
  });

  it('drops the markers of the persons played before, under both forms of their ids', async () => {
    const earlier = person('node_person_old', 'Old');
    const { root, release, onChangePage } = setUp([person('p_dan', 'Dan Leroy')], [earlier]);
    const markers = root.services.holders.get(MarkerProvider);
    // A marker reduced to the node id, the one field this test reads back; the cast gets it past
    // the type check.
    const marker = (id: string) => ({ node: { id } }) as never;
    act(() => {
      // The first two ids are the earlier person's, with and without the suffix. The third shares
      // only the suffix and must survive, which shows that the match is on the person and not on
      // the ending.
      for (const id of ['node_person_old' + S, 'node_person_old', 'node_other' + S])
        markers.addMarker(marker(id));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Choose Dan Leroy' }));
    await release();
    await waitFor(() => expect(onChangePage).toHaveBeenCalledWith('map'));
    expect(markers.markers.map((m) => m.node.id)).toEqual(['node_other' + S]);
  });

  it('shows the header alone when the use case has no ACTIVE person', async () => {
    setUp([]);
    expect(await screen.findByText('Choose Person')).toBeTruthy();
    // The sentence is split over several elements, so a plain string would not find it. The check
    // on the P tag keeps out ancestors that have the same full text.
    const line = screen.getByText(
      (_text, el) => el?.tagName === 'P' && el.textContent === 'in RealWorld (World)',
    );
    // The two names are isolated from the words around them.
    expect([...line.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['RealWorld', 'World']);
    expect(screen.queryAllByTestId('person-row')).toEqual([]);
  });
});
