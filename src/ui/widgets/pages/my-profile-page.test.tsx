// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Person } from '../../../core/bo/domains/collaborative/person';
import { Node, Property } from '../../../records/genericModel';
import { signInTestUser, testCore, testUsecase, testUser } from '../../../../test/core';
import { renderRoot } from '../../../../test/ui-root';
import { MyProfilePage } from './my-profile-page';

// Queries through `screen` search the whole document, so a page left over from an earlier test
// would give duplicate matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const named = (id: string, name: string) => Node.fromJson({ id, property: [{ name: 'name', value: name }] });

/** A person with a phone whose GPS sensor runs or not, or with no phone at all. */
function person(gps: 'none' | 'stopped' | 'started'): Person {
  // The three cases differ in depth: no phone at all, or a phone whose real sensor carries a
  // `started` flag of false or true.
  const cellPhone =
    gps === 'none' ? undefined : { gpsSensor: { realSensor: { started: gps === 'started' } } };
  // Only the node and the phone are filled in; the cast hides that other fields of a person are
  // undefined here.
  return { node: named('p_carol', 'Carol Dupuis'), cellPhone } as unknown as Person;
}

/**
 * The pair is the knowledge space, then the use case. The user's properties and person are
 * complete before the page is rendered, so the first drawing already shows them.
 */
function show(usecase: [string, string], played?: Person) {
  const core = testCore();
  const user = testUser({ id: 'user_carol', usecase: testUsecase(...usecase) });
  user.node.property!.push(
    Object.assign(new Property(), { name: 'name', value: 'Carol' }),
    Object.assign(new Property(), { name: 'email', value: 'carol@example.org' }),
  );
  user.person = played;
  signInTestUser(user, core.context);
  const onChangePage = vi.fn(() => true);
  renderRoot(new MyProfilePage(onChangePage).view());
  return { onChangePage };
}

/**
 * Texts in document order, untrimmed: the leading blanks in the expected values are part of the
 * check.
 */
const buttons = () =>
  within(screen.getByTestId('my-profile'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the profile page', () => {
  // The sensor button depends on playing a person, not on having a phone: a person without one is
  // still offered "Create and Start GPS Sensor", while playing nobody shows no sensor button. Only
  // a started sensor turns it into "Update position".
  it.each([
    [
      'the default use case, playing a person',
      ['World', 'Other'],
      person('none'),
      false,
      ['   Switch usecase', ' Create and Start GPS Sensor'],
    ],
    [
      'the default knowledge space, playing nobody',
      ['Other', 'RealWorld'],
      undefined,
      false,
      ['   Switch usecase'],
    ],
    [
      'another use case, playing nobody',
      ['Fire & Rescue', 'Forest Fire'],
      undefined,
      true,
      ['   Switch usecase', ' Switch person'],
    ],
    [
      'another use case, a phone whose sensor is stopped',
      ['Fire & Rescue', 'Forest Fire'],
      person('stopped'),
      true,
      ['   Switch usecase', ' Switch person', ' Create and Start GPS Sensor'],
    ],
    [
      'another use case, a started sensor',
      ['Fire & Rescue', 'Forest Fire'],
      person('started'),
      true,
      ['   Switch usecase', ' Switch person', ' Update position'],
    ],
  ] as const)('in %s shows its headers and buttons', (_case, usecase, played, personHeader, expected) => {
    // Copied because `as const` makes the pair readonly, while `show` takes a mutable one.
    show([...usecase], played);
    expect(screen.getByTestId('user-header').textContent).toBe('Carolcarol@example.orgUser');
    expect(buttons()).toEqual(expected);
    const header = screen.queryByTestId('person-header');
    expect(header !== null).toBe(personHeader);
    if (header) {
      expect(header.textContent).toBe(
        (played ? 'Carol Dupuis' : 'None Affectation') + 'in Forest Fire (Fire & Rescue)Person',
      );
    }
  });

  it('switches to the use-case and person selectors', () => {
    const { onChangePage } = show(['Fire & Rescue', 'Forest Fire']);
    // Matching by accessible name ignores the leading blanks seen in the button texts above.
    fireEvent.click(screen.getByRole('button', { name: 'Switch usecase' }));
    fireEvent.click(screen.getByRole('button', { name: 'Switch person' }));
    // Compares the whole call list, so an extra call or a swapped order fails too.
    expect(onChangePage.mock.calls).toEqual([['usecase_selector'], ['person_selector']]);
  });
});
