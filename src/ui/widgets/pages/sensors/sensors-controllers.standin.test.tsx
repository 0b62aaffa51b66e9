// @vitest-environment jsdom
// The sensors controllers page over the stand-in: the administrator check, the kinds and the
// drop-down, the value kept across kinds, the sends of the quantitative and dedicated views.

import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../../../dev/standin/server';
import { signInAlice, standinControl, standinCore } from '../../../../../test/standin-session';
import { renderRoot } from '../../../../../test/ui-root';
import { SensorsControllersView } from './sensors-controllers-view';

const S = '_c__world_k__realworld';
const GET_SENSORS = '/quorelmis/sensorManager/getSensors';

interface Logged {
  method: string;
  path: string;
  body: string;
}
interface SensorEventRecord {
  sensorId: string;
  event: { data: { quantitative: { value: number } | null; dedicated: { value: boolean } | null } };
}

configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
let control: ReturnType<typeof standinControl>;

beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
  control = standinControl(standin);
});
afterAll(() => standin.close());
afterEach(cleanup);

async function signIn(admin: boolean) {
  await control('/reset', {});
  const { context } = standinCore(standin);
  await signInAlice(standin, context, { isAdmin: () => admin });
  await control('/requests', undefined, 'DELETE');
}

const loads = async () =>
  ((await control<Logged[]>('/requests')) ?? []).filter((r) => r.path === GET_SENSORS).length;
const sensorEvents = async () =>
  (await control<{ sensorEvents: SensorEventRecord[] }>('/records')).sensorEvents ?? [];
const combobox = () => screen.getByRole('combobox', { name: 'Choose sensor' });
const valueLine = () => screen.getByTestId('value-line').textContent;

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
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await loads()).toBe(0);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('keeps the waiting view while the first load fails', async () => {
    await signIn(true);
    await control('/faults', { path: GET_SENSORS, status: 500 });
    renderRoot(<SensorsControllersView />);
    await waitFor(async () => expect(await loads()).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('selects the first sensor of each kind, keeps the value across kinds and resets it on a sensor choice', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox().textContent).toContain('Thermometer of Alice Martin'));
    const dial = screen.getByRole('slider', { name: 'Temperature' });
    fireEvent.keyDown(dial, { key: 'PageUp' });
    fireEvent.keyDown(dial, { key: 'PageUp' });
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    expect(valueLine()).toContain('Value:   21.00');
    expect(screen.getByTestId('thermal-text').textContent).toBe('21°');

    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    await waitFor(() => expect(combobox().textContent).toContain('Smoke detector of the old town'));
    expect(screen.getByRole('button', { name: 'No smoke' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Smoke Detected' })).toBeTruthy();

    // Choosing the segment on show changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    expect(combobox().textContent).toContain('Smoke detector of the old town');

    fireEvent.click(screen.getByRole('button', { name: 'Quantitative' }));
    await waitFor(() => expect(combobox().textContent).toContain('Thermometer of Alice Martin'));
    expect(valueLine()).toContain('Value:   21.00');

    // Even the sensor already selected sets the value back to 0.
    await choose('Thermometer of Alice Martin');
    expect(valueLine()).toContain('Value:   0.00');
    await choose('Cardiac rhythm of Alice Martin');
    expect(screen.getByRole('slider', { name: 'Cardiac rythm' })).toBeTruthy();
  });

  it('loads the sensors again at each drawing, a gauge move included', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    const before = await loads();
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Temperature' }), { key: 'ArrowUp' });
    await waitFor(async () => expect(await loads()).toBe(before + 1));
    fireEvent.click(screen.getByRole('button', { name: 'Show thresholds' }));
    await waitFor(async () => expect(await loads()).toBe(before + 2));
    const thresholds = within(screen.getByTestId('thresholds'));
    expect(thresholds.getAllByRole('row').map((r) => r.textContent)).toEqual(['TypeValue', 'max39']);
  });

  it('sends the measurement at the value of the moment, and each alarm button its own value', async () => {
    await signIn(true);
    renderRoot(<SensorsControllersView />);
    await waitFor(() => expect(combobox()).toBeTruthy());
    await choose('Garonne water level');
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Water level' }), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'Send Event' }));
    await waitFor(async () => expect(await sensorEvents()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Dedicated' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Smoke Detected' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Smoke Detected' }));
    fireEvent.click(screen.getByRole('button', { name: 'No smoke' }));
    await waitFor(async () => expect(await sensorEvents()).toHaveLength(3));
    expect((await sensorEvents()).map((e) => [e.sensorId, e.event.data])).toEqual([
      ['node_station_garonne' + S, expect.objectContaining({ quantitative: { value: 100 } })],
      ['node_smoke_old_town' + S, expect.objectContaining({ dedicated: { value: true } })],
      ['node_smoke_old_town' + S, expect.objectContaining({ dedicated: { value: false } })],
    ]);
  });
});
