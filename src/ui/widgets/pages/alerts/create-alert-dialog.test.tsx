// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actualityJson, collab, personJson } from '../../../../../test/live-situation';
import { fixtureDomain, signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { stubClient } from '../../../../../test/core';
import { renderRoot } from '../../../../../test/ui-root';
import type { Person } from '../../../../core/bo/domains/collaborative/person';
import { RestDriver } from '../../../../core/driver/rest/rest-driver';
import { GeometryHelper } from '../../../../core/utils/geometry-helper';
import type { InventActualities } from '../../../../records/ai_chatbot';
import { InventActualitiesResponse } from '../../../../records/ai_chatbot';
import { Node, PointType } from '../../../../records/genericModel';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import CreateAlertDialog from './create-alert-dialog';

/**
 * A rectangle given as latitude, longitude pairs: 43.598 to 43.606 by 1.44 to 1.45. The same
 * corners serve as the territory's area and as the polygon the random points are checked against.
 */
const OLD_TOWN = [
  [43.598, 1.44],
  [43.606, 1.44],
  [43.606, 1.45],
  [43.598, 1.45],
].map(([latitude, longitude]) => ({ latitude, longitude }));

const territoryJson = {
  id: 'node_territory_old_town',
  type: collab('Territory'),
  status: ['ACTIVE'],
  property: [{ name: 'name', value: 'Old town' }],
  geolocation: { itemView: [{ viewId: 'v', area: { point: OLD_TOWN } }] },
};
/**
 * Two actualities with different names and ids, so a test can tell whether a choice came from the
 * reference list or from the frozen one.
 */
const reservoirJson = actualityJson({ id: 'node_reservoir', name: 'Reservoir overflow' });
const stormJson = actualityJson({ id: 'node_storm', name: 'Storm of 2025' });

/**
 * Both are filled anew by setUp, so the requests and call counts of one test do not leak into the
 * next.
 */
let sent: InventActualities[];
let search: ReturnType<typeof vi.fn>;

/**
 * Prepares the session, the person's point and both stubbed clients before drawing, since the
 * dialog starts its searches at its first drawing. The answer function plays the chatbot, which
 * lets a test echo, fail or reply with something else.
 */
function setUp(
  answer: (request: InventActualities) => Promise<InventActualitiesResponse>,
  domain = fixtureDomain(),
) {
  const session = signInForTests({ domain });
  const person = Node.fromJson({
    ...personJson(),
    geolocation: { itemView: [{ viewId: 'v', point: { latitude: 43.6045, longitude: 1.444 } }] },
  });
  // A bare object with a node is enough for the dialog's reading of the person's point, hence the
  // cast.
  session.user.person = { node: person } as unknown as Person;
  sent = [];
  // Each answer is decoded afresh, as the platform's are: new node objects at every load.
  search = vi.fn(async (types: { local: string }[], _p: unknown, statuses: string[]) => {
    // The type is looked at first, then the first status: REFERENCE gives the reservoir, and other
    // statuses, here FREEZE, give the storm.
    if (types[0].local === 'Territory') return [Node.fromJson(territoryJson)];
    return [Node.fromJson(statuses[0] === 'REFERENCE' ? reservoirJson : stormJson)];
  });
  stubClient(RestDriver.instance.models, { getNodesByTypesAndOrProperties: search });
  stubClient(RestDriver.instance.chatbots, {
    inventActualities: (request: InventActualities) => {
      // Recorded before the answer is made, so a request that fails is counted too; the test of
      // the failed request relies on it.
      sent.push(request);
      return answer(request);
    },
  });
  const onResult = vi.fn();
  const root = renderRoot(<CreateAlertDialog onResult={onResult} />);
  return { onResult, root };
}

/**
 * Returns a node with the very name that was asked for. The dialog needs that match, as the last
 * test shows with a node named otherwise.
 */
const echo = async (request: InventActualities) =>
  InventActualitiesResponse.fromJson({
    genericModel: {
      node: [actualityJson({ id: 'actuality_1', name: request.actualityInput![0].problemName! })],
    },
  });

/**
 * A Material UI select opens on mouse down, not on click. Its options are drawn in a portal
 * outside the dialog, so the list box is searched for in the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * The asynchronous act lets the stubbed request and its follow-up settle, so callers can check
 * what was sent and the result right after it.
 */
async function create() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  });
}

afterEach(() => {
  cleanup();
  signOutForTests();
  vi.restoreAllMocks();
});

// Each choice opens and closes a select menu, which jsdom draws slowly when the whole suite runs.
describe('the AI alert dialog', { timeout: 20_000 }, () => {
  it('loads the territories and the reference then frozen actualities at each drawing', async () => {
    setUp(echo);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByLabelText('Alert Name');
    // The types are turned into text to be compared with the names. The order matters as well:
    // references are asked for before frozen actualities, which is why the reservoir becomes the
    // first choice further down.
    expect(search.mock.calls.map((c) => [c[0].map(String), c[2]])).toEqual([
      [[collab('Territory')], ['ACTIVE']],
      [[collab('Actuality')], ['REFERENCE']],
      [[collab('Actuality')], ['FREEZE']],
    ]);
    // Typing draws the dialog again, and a drawing costs three searches: 3 + 3 = 6.
    fireEvent.change(screen.getByLabelText('Alert Name'), { target: { value: 'Dyke' } });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(6));
  });

  it('shows the chosen territory and reference after the lists are loaded again', async () => {
    setUp(echo);
    await screen.findByLabelText('Alert Name');
    await choose('Territory Impacted', 'Old town');
    await choose('Has Reference', 'YES');
    // Three drawings so far, the opening and two choices, make 3 x 3 = 9 searches. The next two
    // changes bring 12 and 15. Waiting for each count makes sure that the lists were really asked
    // for again.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(9));
    await choose('Referenced Actuality', 'Storm of 2025');
    await waitFor(() => expect(search).toHaveBeenCalledTimes(12));
    fireEvent.change(screen.getByLabelText('Alert Name'), { target: { value: 'Dyke' } });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(15));
    // The last searches have been called but may not have been applied yet; this empty turn lets
    // their answers in before the texts are read.
    await act(async () => {});
    // The stub decodes new node objects at each load, so a choice held by object identity would no
    // longer match an option and its text would be lost.
    expect(
      ['Territory Impacted', 'Has Reference', 'Referenced Actuality'].map(
        (name) => screen.getByRole('combobox', { name }).textContent,
      ),
    ).toEqual(['Old town', 'YES', 'Storm of 2025']);
    await create();
    const [input] = sent[0].actualityInput!;
    expect([input.impacts?.[0]?.node?.id, input.reference?.node?.id]).toEqual([
      'node_territory_old_town',
      'node_storm',
    ]);
  });

  it('without the "Actuality" concept, shows the failure and closes the sheet, loading nothing', async () => {
    const domain = fixtureDomain();
    const metaModel = domain.globalEffectiveMetaModel!.effectiveMetaModel!;
    // The territory concept stays in place, so the lack of any search shows that the failure comes
    // before even the territories are asked for.
    metaModel.effectiveConcept = metaModel.effectiveConcept!.filter((c) => c.type !== collab('Actuality'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signInForTests({ domain });
    search = vi.fn(async () => []);
    stubClient(RestDriver.instance.models, { getNodesByTypesAndOrProperties: search });
    const { context } = renderRoot();
    // Opened through the real sheet, unlike in the other tests, because the closing of that sheet
    // is part of what is checked.
    act(() => {
      showModalBottomSheet(context, () => <CreateAlertDialog onResult={vi.fn()} />, 'create-alert-dialog');
    });
    const error = await screen.findByTestId('error-dialog');
    expect(within(error).getByTestId('error-message').textContent).toContain('concept Actuality');
    expect(screen.queryByTestId('create-alert-dialog')).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });

  it('holds the first reference once "YES" is chosen, and keeps sending it after "NO"', async () => {
    const { onResult } = setUp(echo);
    await screen.findByLabelText('Alert Name');
    expect(screen.queryByRole('combobox', { name: 'Referenced Actuality' })).toBeNull();
    await choose('Has Reference', 'YES');
    // No actuality has been picked yet: the first of the references is held as soon as the select
    // appears.
    expect(screen.getByRole('combobox', { name: 'Referenced Actuality' }).textContent).toBe(
      'Reservoir overflow',
    );
    await choose('Referenced Actuality', 'Storm of 2025');
    await choose('Has Reference', 'NO');
    expect(screen.queryByRole('combobox', { name: 'Referenced Actuality' })).toBeNull();
    await create();
    const [input] = sent[0].actualityInput!;
    // "NO" hides the select but does not clear what it held, so the request carries both "NO" and
    // the storm's id.
    expect([input.hasRef, input.reference?.node?.id]).toEqual(['NO', 'node_storm']);
    expect(onResult).toHaveBeenCalledTimes(1);
    // The name was left alone, so the opening one goes out and the echo brings it back.
    expect(onResult.mock.calls[0][0].actuality.getName()).toBe('My Alert');
  });

  it('without the current geolocation, asks for a random point inside the territory at each press', async () => {
    setUp(echo);
    await screen.findByLabelText('Alert Name');
    await choose('Territory Impacted', 'Old town');
    await choose('Set current geolocation', 'No');
    await create();
    await create();
    const points = sent.map((r) => r.actualityInput![0].point!);
    // Checked against the polygon and not against fixed numbers, since the point is random.
    for (const point of points)
      expect(GeometryHelper.isPointInPolygon(point, OLD_TOWN as PointType[])).toBe(true);
    // Two presses of the same dialog must give two points, which shows that the point is drawn at
    // the press and not kept from the first one.
    expect(points[0]).not.toEqual(points[1]);
    expect(sent[0].actualityInput![0].impacts!.map((i) => i.node?.id)).toEqual(['node_territory_old_town']);
  });

  it("at once sends the opening choices and the person's point", async () => {
    setUp(echo);
    await screen.findByLabelText('Alert Name');
    await create();
    const [input] = sent[0].actualityInput!;
    // Nothing has been touched before the press, so these are the dialog's starting values.
    // Without a territory the impacts are an empty list rather than undefined.
    expect([
      input.problemName,
      input.problemType,
      input.generatePicture,
      input.impacts,
      input.hasRef,
    ]).toEqual(['My Alert', 'TREAT_A_DAMAGE_ACTUALITY', false, [], 'NO']);
    // The coordinates that setUp gave to the signed-in person, so the current geolocation is on
    // from the start.
    expect([input.point?.latitude, input.point?.longitude]).toEqual([43.6045, 1.444]);
  });

  it('shows a failed request in the error dialog and keeps the choices for another press', async () => {
    // Read by the answer at each request, so changing it later lets the same open dialog succeed
    // on its second press.
    let fail = true;
    const { onResult } = setUp(async (request) => {
      if (fail) throw new Error('chatbot down');
      return echo(request);
    });
    fireEvent.change(await screen.findByLabelText('Alert Name'), { target: { value: 'Dyke' } });
    await create();
    const error = await screen.findByTestId('error-dialog');
    expect(within(error).getByTestId('error-message').textContent).toContain('chatbot down');
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.click(within(error).getByRole('button', { name: 'Close' }));
    // An open modal hides the rest of the page from queries by role, so the "Create" button can be
    // found again only once the error dialog is gone.
    await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
    fail = false;
    await create();
    // The typed name is in both requests, so the failure did not put the field back to its opening
    // value.
    expect(sent.map((r) => r.actualityInput![0].problemName)).toEqual(['Dyke', 'Dyke']);
    expect(onResult.mock.calls[0][0].actuality.getName()).toBe('Dyke');
  });

  it('gives none when the chatbot names the node otherwise', async () => {
    // The request asks for "My Alert" while the answer holds "Other". The dialog still reports
    // back, with undefined in place of an alert.
    const { onResult } = setUp(async () =>
      InventActualitiesResponse.fromJson({ genericModel: { node: [actualityJson({ name: 'Other' })] } }),
    );
    await screen.findByLabelText('Alert Name');
    await create();
    expect(onResult).toHaveBeenCalledWith(undefined);
  });
});
