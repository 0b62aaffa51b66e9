// @vitest-environment jsdom
// The sensors controllers page over the stand-in: the administrator check, the kinds and the
// drop-down, the value kept across kinds, the sends of the quantitative and dedicated views.

import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../../../dev/standin/server';
import { signInAlice, standinControl, standinCore } from '../../../../../test/standin-session';
import { renderRoot } from '../../../../../test/ui-root';
import { logged, printedLines } from '../../../../../test/logged';
import { EVENT_SENT } from '../../../../core/operations/sensors';
import { SensorsControllersView } from './sensors-controllers-view';

/**
 * Ending shared by the node ids of these tests. Ids expected in the recorded events must carry it
 * too.
 */
const S = '_c__world_k__realworld';
const GET_SENSORS = '/quorelmis/sensorManager/getSensors';

/**
 * The part of a logged request that these tests declare; loads() compares the path alone.
 */
interface Logged {
  method: string;
  path: string;
  body: string;
}
/**
 * A quantitative send fills one of the two data fields and an alarm button the other. The false of
 * an alarm is a real value, distinct from null.
 */
interface SensorEventRecord {
  sensorId: string;
  event: { data: { quantitative: { value: number } | null; dedicated: { value: boolean } | null } };
}

// Applies to waitFor and the findBy queries. It stays well under the 20 seconds allowed per case,
// so a wait that fails can report its own error before the case times out.
configure({ asyncUtilTimeout: 5000 });

/**
 * One server serves all the cases, so they share its data; signIn resets it at the start of each.
 */
let standin: Standin;
let control: ReturnType<typeof standinControl>;

beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
  control = standinControl(standin);
});
afterAll(() => standin.close());
// Unmounts the page after each case. A page left over would make the single-element queries of the
// next case find two matches.
afterEach(cleanup);

/**
 * The order matters: the reset comes first, and the request log is emptied last, so that requests
 * made by signing in are not counted. Anything a case seeds or any fault it sets must come after
 * this call, or the reset would precede nothing but the sign-in.
 */
async function signIn(admin: boolean) {
  await control('/reset', {});
  const { context } = standinCore(standin);
  await signInAlice(standin, context, { isAdmin: () => admin });
  await control('/requests', undefined, 'DELETE');
}

/**
 * Counts by exact path, and an absent log counts as 0.
 */
const loads = async () =>
  ((await control<Logged[]>('/requests')) ?? []).filter((r) => r.path === GET_SENSORS).length;
const sensorEvents = async () =>
  (await control<{ sensorEvents: SensorEventRecord[] }>('/records')).sensorEvents ?? [];
/**
 * A function, because the element is looked up anew at each use; one kept from before a redraw
 * could be stale.
 */
const combobox = () => screen.getByRole('combobox', { name: 'Choose sensor' });
const valueLine = () => screen.getByTestId('value-line').textContent;

/**
 * A MUI Select opens on mouse down, not on click. The option is awaited since it may appear only
 * after a load, and the last wait also retries while the combobox cannot be found.
 */
async function choose(name: string) {
  fireEvent.mouseDown(combobox());
  fireEvent.click(await screen.findByRole('option', { name }));
  await waitFor(() => expect(combobox().textContent).toContain(name));
}

// Each case drives several loads over real HTTP: slower when the whole suite runs at once.
describe('the sensors controllers page', { timeout: 20_000 }, () => {
  it('refuses a user who is not an administrator and asks the platform nothing', async () => {
    await signIn(false);
    renderRoot(<SensorsControllersView />);
    expect(screen.getByTestId('administrators-only').textContent).toBe(
      'The sensors controllers are for administrators only.',
    );
    // Gives a load wrongly started by an effect the time to reach the server. Checked at once, the
    // count of 0 would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await loads()).toBe(0);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('shows a failed first load with a Retry in place of the waiting view', async () => {
    await signIn(true);
    // The fault makes getSensors reject before it sets its loaded flag, so the page stays in its
    // first-load view.
    await control('/faults', { path: GET_SENSORS, status: 500 });
    renderRoot(<SensorsControllersView />);
    // The count shows that the page did ask and was refused, in contrast to the case above, where
    // nothing is asked.
    await waitFor(async () => expect(await loads()).toBeGreaterThan(0));
    expect(await screen.findByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('selects the first sensor of each kind, keeps the value across kinds and resets it on a sensor choice', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox().textContent).toContain('Thermometer of Alice Martin'));
    // From the initial 0, the two page steps and the single step add up to 21, which the value
    // line shows with two decimals and the thermometer as a whole number.
    const dial = screen.getByRole('slider', { name: 'Temperature' });
    fireEvent.keyDown(dial, { key: 'PageUp' });
    fireEvent.keyDown(dial, { key: 'PageUp' });
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    expect(valueLine()).toContain('Value:   21.00');
    expect(screen.getByTestId('thermal-text').textContent).toBe('21°');

    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    // The wait is needed because the press clears the selection at once, while the first sensor of
    // the new kind is selected only when its load answers.
    await waitFor(() => expect(combobox().textContent).toContain('Smoke detector of the old town'));
    expect(screen.getByRole('button', { name: 'No smoke' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Smoke Detected' })).toBeTruthy();

    // Choosing the segment on show changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    expect(combobox().textContent).toContain('Smoke detector of the old town');

    fireEvent.click(screen.getByRole('button', { name: 'Quantitative' }));
    await waitFor(() => expect(combobox().textContent).toContain('Thermometer of Alice Martin'));
    // chooseKind clears the selection but not the value, and getSensors selects the first sensor
    // without going through chooseSensor, so the 21 survives both changes of kind.
    expect(valueLine()).toContain('Value:   21.00');

    // Even the sensor already selected sets the value back to 0.
    await choose('Thermometer of Alice Martin');
    // The reset hangs on the click of the menu entry. The change event of a Select does not fire
    // when the same value is chosen, so this would fail if the handler were moved there.
    expect(valueLine()).toContain('Value:   0.00');
    await choose('Cardiac rhythm of Alice Martin');
    expect(screen.getByRole('slider', { name: 'Cardiac rythm' })).toBeTruthy();
  });

  it('loads the sensors again at each drawing, a gauge move included', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    // Taken once the drop-down is on show, hence after a completed load; the counts below are
    // relative to it.
    const before = await loads();
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Temperature' }), { key: 'ArrowUp' });
    // One more, not two: the render that displays the loaded sensors must not start another load.
    await waitFor(async () => expect(await loads()).toBe(before + 1));
    fireEvent.click(screen.getByRole('button', { name: 'Show thresholds' }));
    await waitFor(async () => expect(await loads()).toBe(before + 2));
    const thresholds = within(screen.getByTestId('thresholds'));
    // The text of a row joins its cells without a space: 'TypeValue' is the heading row, and
    // 'max39' the one threshold, max at 39.
    expect(thresholds.getAllByRole('row').map((r) => r.textContent)).toEqual(['TypeValue', 'max39']);
  });

  it('sends the measurement at the value of the moment, and each alarm button its own value', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    await choose('Garonne water level');
    // End takes the gauge to its maximum, the 100 expected in the record below.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Water level' }), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'Send Event' }));
    // Waiting for the first record before changing the kind fixes its place, as the comparison
    // below depends on order.
    await waitFor(async () => expect(await sensorEvents()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Smoke Detected' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Smoke Detected' }));
    fireEvent.click(screen.getByRole('button', { name: 'No smoke' }));
    await waitFor(async () => expect(await sensorEvents()).toHaveLength(3));
    // objectContaining leaves the other data fields open. The measurement comes first, then true
    // from the alarm and false from the all-clear, in the order of the presses.
    expect((await sensorEvents()).map((e) => [e.sensorId, e.event.data])).toEqual([
      ['node_station_garonne' + S, expect.objectContaining({ quantitative: { value: 100 } })],
      ['node_smoke_old_town' + S, expect.objectContaining({ dedicated: { value: true } })],
      ['node_smoke_old_town' + S, expect.objectContaining({ dedicated: { value: false } })],
    ]);
  });
});

/** A sensor node of the use case, in the seed's form. */
function sensorNode(id: string, name: string, type: string, nature: string) {
  // The property values are strings, the thresholds included, where '[]' is an empty JSON list.
  // The suffix is added here, so callers pass the short id.
  return {
    id: id + S,
    type: '{http://www.quorel.org/core}Sensor',
    extends: ['{http://www.quorel.org/core}Data_Source'],
    status: ['ACTIVE'],
    property: [
      { name: 'name', value: name },
      { name: 'type', value: type },
      { name: 'nature', value: nature },
      { name: 'unit', value: 'mm' },
      { name: 'color', value: '#607d8b' },
      { name: 'thresholds', value: '[]' },
      { name: 'picture', value: 'app/assets/img/concepts/sensor.png' },
    ],
    brokenEdges: null,
    modeling: null,
    geolocation: null,
    specificExportPackage: null,
  };
}

/**
 * The natures are picked for the branch they reach: OTHER has the number field, PUSHBUTTON and
 * RADAR have their own button labels, and SEISMIC, SOUND and VIDEO have no view.
 */
const MORE_SENSORS = [
  sensorNode('node_rain_quay', 'Rain gauge of the quay', 'QUANTITATIVE', 'OTHER'),
  sensorNode('node_seismic_quay', 'Seismograph of the quay', 'QUANTITATIVE', 'SEISMIC'),
  sensorNode('node_button_depot', 'Call button of the depot', 'DEDICATED', 'PUSHBUTTON'),
  sensorNode('node_radar_bridge', 'Radar of the bridge', 'DEDICATED', 'RADAR'),
  sensorNode('node_siren_quay', 'Microphone of the quay', 'MEDIA', 'SOUND'),
  sensorNode('node_film_quay', 'Film camera of the quay', 'MEDIA', 'VIDEO'),
];

/**
 * Call it after signIn, whose reset comes first, and before rendering, so that the first load
 * already finds these sensors. Each node is given twice, in the graph and in the sensor list, tied
 * by the same suffixed id.
 */
async function seedMoreSensors() {
  await control('/seed', {
    graphs: [
      { collaboration: 'World', knowledgeSpace: 'RealWorld', model: { node: MORE_SENSORS, edge: [] } },
    ],
    sensors: MORE_SENSORS.map((n) => ({
      collaboration: 'World',
      knowledgeSpace: 'RealWorld',
      nodeId: n.id,
      status: 'STARTED',
    })),
  });
}

describe('the sensors controllers page, sensors of every nature', { timeout: 20_000 }, () => {
  it('the number field of an OTHER sensor shows the 0 that a sensor choice sets, and that is what is sent', async () => {
    await signIn(true);
    await seedMoreSensors();
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    await choose('Rain gauge of the quay');
    const field = () => screen.getByRole('textbox', { name: 'Enter your value' }) as HTMLInputElement;
    // The field writes zero with one decimal, the value line with two.
    expect(field().value).toBe('0.0');

    fireEvent.change(field(), { target: { value: '25' } });
    expect(valueLine()).toContain('Value:   25.00');
    // Digits only; an emptied field leaves the value.
    fireEvent.change(field(), { target: { value: '2a5' } });
    // The letter is dropped and the digits on either side close up, from '2a5' to '25'.
    expect(field().value).toBe('25');
    fireEvent.change(field(), { target: { value: '' } });
    expect(valueLine()).toContain('Value:   25.00');
    // Fills the emptied field again, so that the reset below has a text to replace.
    fireEvent.change(field(), { target: { value: '25' } });

    // The same sensor keeps the same React key, so the view is not remounted: the field has to
    // take up the 0 from the changed value, not from a fresh start.
    await choose('Rain gauge of the quay');
    expect(valueLine()).toContain('Value:   0.00');
    expect(field().value).toBe('0.0');
    fireEvent.click(screen.getByRole('button', { name: 'Send Event' }));
    await waitFor(async () => expect(await sensorEvents()).toHaveLength(1));
    expect((await sensorEvents())[0]).toMatchObject({
      sensorId: 'node_rain_quay' + S,
      event: { data: { quantitative: { value: 0 } } },
    });
  });

  // The small i in 'implemented' matters: the fallback for an unknown kind writes 'Not Implemented
  // !!!'. As the match is exact, these rows show that the kind was recognised and the nature was
  // not.
  it.each([
    ['Quantitative', 'Seismograph of the quay', 'Not implemented !!!'],
    ['Media', 'Microphone of the quay', 'Not implemented !!!'],
    ['Media', 'Film camera of the quay', 'Not implemented !!!'],
  ])('%s sensor %s of a nature without a view shows "%s" in its place', async (kind, name, text) => {
    await signIn(true);
    await seedMoreSensors();
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    // The page opens on the quantitative kind, so those rows need no press.
    if (kind !== 'Quantitative') {
      fireEvent.click(screen.getByRole('button', { name: kind }));
      // A blank drop-down meets this condition too, so the new list may still be on its way;
      // choose() then waits for the option by name.
      await waitFor(() => expect(combobox().textContent).not.toContain('Thermometer'));
    }
    await choose(name);
    expect(within(screen.getByTestId('selected-sensor')).getByText(text)).toBeTruthy();
  });

  it.each([
    ['Call button of the depot', 'Button Released', 'Button Pushed'],
    ['Radar of the bridge', 'No Intrusion', 'Intrusion Alert'],
  ])(
    'the alarm buttons of %s read "%s" and "%s"; only the red one prints "Button Pressed"',
    async (name, green, red) => {
      await signIn(true);
      await seedMoreSensors();
      renderRoot(<SensorsControllersView />);
      await waitFor(() => expect(combobox()).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
      await waitFor(() => expect(combobox().textContent).not.toContain('Thermometer'));
      await choose(name);
      // Emptied in place, since the array is shared with the module that fills it. Lines of
      // earlier cases would upset the checks below.
      printedLines.length = 0;
      fireEvent.click(screen.getByRole('button', { name: green }));
      // Checked straight after the click, with no wait, so the printing is expected within the
      // press itself and not after the send.
      expect(printedLines).not.toContain('Button Pressed');
      fireEvent.click(screen.getByRole('button', { name: red }));
      expect(printedLines).toContain('Button Pressed');
      await waitFor(async () => expect(await sensorEvents()).toHaveLength(2));
      // The green button sends false and the red one true, in the order pressed.
      expect((await sensorEvents()).map((e) => e.event.data.dedicated?.value)).toEqual([false, true]);
      // The line is printed when the promise of the send resolves in the page, which can be later
      // than the record on the server, hence a wait of its own.
      await waitFor(() => expect(printedLines.filter((l) => l === EVENT_SENT)).toHaveLength(2));
      // Printed lines and log entries are kept apart: the text must reach the console output
      // without entering the log.
      expect(logged().join('\n')).not.toContain('Button Pressed');
    },
  );
});
