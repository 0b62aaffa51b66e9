// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointType } from '../../../records/genericModel';
import { BrowserNavigationLauncher, MAP_LINKS, MemoryNavigationLauncher } from '../../../platform/navigation';
import { freshContext, renderRoot } from '../../../../test/ui-root';
import { CHOOSE_APPLICATION, GettingThereDialog, NO_APPLICATION_FOUND } from './getting-there-dialog';

// Checks the dialog against an in-memory launcher that records which directions were asked for,
// and the browser launcher against a callback that collects links instead of opening them. The
// dialog tests draw a root first and pass its context to `show`, then find the dialog by its test
// id. Unmounting after each test matters because one of them ends with its dialog still open,
// which later screen queries would otherwise find.
afterEach(cleanup);

/**
 * Either coordinate may be left out and is then undefined, the state the dialog must refuse.
 */
const point = (latitude?: number, longitude?: number) =>
  Object.assign(new PointType(), { latitude, longitude });

function setUp() {
  freshContext();
  return renderRoot();
}

describe('GettingThereDialog', () => {
  it('without any app says so, offers only "Cancel", and settles once cancelled', async () => {
    const { context } = setUp();
    let closed = false;
    // Not awaited, because `show` completes only when the dialog closes: waiting here would block
    // the test before it could press Cancel. The flag records the completion instead.
    void new GettingThereDialog(point(43.6, 1.44), new MemoryNavigationLauncher([]))
      .show(context)
      .then(() => (closed = true));
    const view = within(await screen.findByTestId('getting-there-dialog'));
    expect(view.getByText('Getting There ?')).toBeTruthy();
    expect(view.getByText(NO_APPLICATION_FOUND)).toBeTruthy();
    expect(view.queryByText(CHOOSE_APPLICATION)).toBeNull();
    // Comparing the whole list proves that no app button is drawn beside Cancel.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
    fireEvent.click(view.getByRole('button', { name: 'Cancel' }));
    // The promise settles some time after the click, so the flag has to be polled rather than read
    // at once.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('getting-there-dialog')).toBeNull();
  });

  it("shows the apps in the launcher's order; each press asks directions and leaves it open", async () => {
    const { context } = setUp();
    const launcher = new MemoryNavigationLauncher([
      { name: 'Waze', icon: 'w.svg' },
      { name: 'Maps app', icon: 'm.svg' },
    ]);
    void new GettingThereDialog(point(43.6045, 1.444), launcher).show(context);
    const view = within(await screen.findByTestId('getting-there-dialog'));
    expect(view.getByText(CHOOSE_APPLICATION)).toBeTruthy();
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['Waze', 'Maps app', 'Cancel']);
    // Pressed in the opposite order to the one on show, so the record below proves that each
    // button asks its own app, in the order of the presses.
    fireEvent.click(view.getByRole('button', { name: 'Maps app' }));
    fireEvent.click(view.getByRole('button', { name: 'Waze' }));
    await vi.waitFor(() => expect(launcher.asked).toHaveLength(2));
    expect(launcher.asked).toEqual([
      { app: 'Maps app', latitude: 43.6045, longitude: 1.444 },
      { app: 'Waze', latitude: 43.6045, longitude: 1.444 },
    ]);
    // Two presses have gone through and the dialog is still there; only Cancel or a dismissal
    // closes it.
    expect(screen.getByTestId('getting-there-dialog')).toBeTruthy();
  });

  it('refuses a destination without latitude or longitude before opening', async () => {
    const { context } = setUp();
    // The missing latitude rejects the promise of `show` before any route is pushed, so the dialog
    // is never drawn. The longitude is given, which pins the failure on the latitude.
    await expect(
      new GettingThereDialog(point(undefined, 1.4), new MemoryNavigationLauncher()).show(context),
    ).rejects.toThrow(/latitude/);
    expect(screen.queryByTestId('getting-there-dialog')).toBeNull();
  });
});

describe('BrowserNavigationLauncher', () => {
  it('opens each map link with the destination written into it', async () => {
    const opened: string[] = [];
    const launcher = new BrowserNavigationLauncher(MAP_LINKS, (url) => opened.push(url));
    const apps = await launcher.installedApps();
    // One launch is awaited before the next, so `opened` follows the order of the apps.
    for (const app of apps) await launcher.showDirections(app, 43.6045, -1.5);
    // The negative longitude must keep its sign in each link. The last link expects the comma
    // between the coordinates encoded as %2C, the others expect it plain.
    expect(opened).toEqual([
      'geo:43.6045,-1.5?q=43.6045,-1.5',
      'https://www.google.com/maps/dir/?api=1&destination=43.6045,-1.5',
      'https://waze.com/ul?ll=43.6045,-1.5&navigate=yes',
      'https://www.openstreetmap.org/directions?to=43.6045%2C-1.5',
    ]);
  });

  it('refuses a point that is not a number', async () => {
    const launcher = new BrowserNavigationLauncher(MAP_LINKS, () => undefined);
    const [app] = await launcher.installedApps();
    // The refusal must arrive as a rejected promise, not as a link containing "NaN".
    await expect(launcher.showDirections(app, Number.NaN, 1)).rejects.toThrow(RangeError);
  });
});
