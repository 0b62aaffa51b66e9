// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actualityJson } from '../../../../test/live-situation';
import { signInForTests, signOutForTests } from '../../../../test/bo-session';
import { renderRoot } from '../../../../test/ui-root';
import { Alert, AlertStatus } from '../../../core/bo/alert';
import { Actuality } from '../../../core/bo/domains/collaborative/problem';
import { AlertProvider } from '../../../core/holders/alert-provider';
import { Node } from '../../../records/genericModel';
import { AlertPage } from './alert-page';
import { NO_ALERT_TEXT, createdAtText } from './alerts/alert-list';
import { DateTime } from '../../../records/datetime';

/**
 * The change edits the JSON before it is parsed, so a test can replace statuses or properties and
 * have them read like any other input. The name also makes the id, so alerts with different names
 * are different nodes.
 */
function alertOn(name: string, change: (json: Record<string, unknown>) => void = () => undefined): Alert {
  const json = actualityJson({ id: 'node_' + name, name });
  change(json);
  return new Alert(new Actuality(Node.fromJson(json)));
}

interface Deferred {
  resolve(): void;
  reject(e: unknown): void;
}

/** The page over a holder whose loads answer when the test says, with the alerts given. */
function showPage(alerts: Alert[]) {
  // Each call of the mocked load adds one entry here and stays unanswered until the test settles
  // it.
  const pending: Deferred[] = [];
  // Each holder gets the given alerts at its first load only. Setting them again at a later load
  // would wipe out what a test has since added through the holder.
  const seeded = new Set<AlertProvider>();
  // The spy sits on the prototype because the holder is obtained from the services of the rendered
  // root, and it must be in place before renderRoot, as the page may load as soon as it is drawn.
  vi.spyOn(AlertProvider.prototype, 'refreshAlertsList').mockImplementation(function (this: AlertProvider) {
    if (!seeded.has(this)) {
      seeded.add(this);
      this.alerts = alerts;
    }
    // The list is read when the load is answered, not when it is called, so an alert added in
    // between is part of the answer.
    return new Promise<Alert[]>((resolve, reject) =>
      pending.push({ resolve: () => resolve(this.alerts), reject }),
    );
  });
  const root = renderRoot(new AlertPage(() => true).view());
  const holder = root.services.holders.get(AlertProvider);
  return { holder, pending };
}

async function answerAll(pending: Deferred[]) {
  await act(async () => {
    // Taking the entries out first means that a load started by these answers waits for the next
    // call, and that no entry is settled twice.
    for (const p of pending.splice(0)) p.resolve();
  });
}

beforeEach(() => {
  signInForTests();
});
afterEach(() => {
  // The page is unmounted while the session still exists; the spy goes last, so the next test
  // installs its own and counts calls from zero.
  cleanup();
  signOutForTests();
  vi.restoreAllMocks();
});

/** A change of the holder, which the page answers with a load. */
const notify = (holder: AlertProvider) =>
  (holder as unknown as { notifyListeners(): void }).notifyListeners();

describe('the alerts page', () => {
  it('waits for the first load, then shows the picture and line of an empty list, without refresh', async () => {
    const { pending } = showPage([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await answerAll(pending);
    expect(screen.getByText(NO_ALERT_TEXT)).toBeTruthy();
    // Only the end of the address is matched, so the base path the assets are served from does not
    // matter.
    expect(screen.getByTestId('no-alert').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/no_alert\.png$/,
    );
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add a new item!' })).toBeTruthy();
  });

  it('shows a failed first load once, with a Retry in place of the waiting view', async () => {
    const { pending, holder } = showPage([alertOn('A')]);
    await act(async () => pending.splice(0).forEach((p) => p.reject(new Error('down'))));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('error-dialog').textContent).toContain('down');
    // A load that reruns by itself and fails again reports nothing more.
    await act(async () => notify(holder));
    await act(async () => pending.splice(0).forEach((p) => p.reject(new Error('still down'))));
    // The count is still one while the first dialog is open, so the second failure added none.
    expect(screen.getAllByTestId('error-dialog')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('error-dialog')).getByRole('button', { name: 'Close' }));
    // The dialog may leave the document some time after the click, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());

    fireEvent.click(within(screen.getByTestId('load-retry')).getByRole('button', { name: 'Retry' }));
    // Retry brings the waiting view back before the new load is answered. The holder got its
    // alerts at the first call, although that load failed, so the row appears once this one
    // succeeds.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await answerAll(pending);
    expect(screen.getAllByTestId('alert-row')).toHaveLength(1);
  });

  it('keeps the list on show, unreported, when a later load fails', async () => {
    const { pending, holder } = showPage([alertOn('A')]);
    await answerAll(pending);
    await act(async () => notify(holder));
    await act(async () => pending.splice(0).forEach((p) => p.reject(new Error('down'))));
    expect(screen.getAllByTestId('alert-row')).toHaveLength(1);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('shows the alert appended last first, with the face of its status and its creation date', async () => {
    const obsolete = alertOn('B', (json) => (json.status = ['ACTIVE', 'NOT_VALIDATED']));
    // B and C carry the same statuses in their JSON; only this assignment sets them apart, so the
    // rows below show that obsolete wins over awaiting validation.
    obsolete.status = AlertStatus.OBSOLETE;
    const undated = alertOn('C', (json) => {
      json.status = ['ACTIVE', 'NOT_VALIDATED'];
      // Replacing the whole property list leaves only the name, so C has no creation date and its
      // row reads just "C".
      json.property = [{ name: 'name', value: 'C' }];
    });
    const { pending } = showPage([alertOn('A'), obsolete, undated]);
    await answerAll(pending);
    const rows = screen.getAllByTestId('alert-row');
    // The holder has A, B, C and the rows come out as C, B, A. The text content joins name and
    // date without a space, hence "BDec".
    expect(rows.map((r) => [r.textContent, r.dataset.tile])).toEqual([
      ['C', 'awaitingValidation'],
      ['BDec 21, 2026 07:30:00', 'obsolete'],
      ['ADec 21, 2026 07:30:00', 'default'],
    ]);
  });

  it('marks an alert viewed as soon as its edit button is pressed', async () => {
    const a = alertOn('A');
    const { pending } = showPage([a]);
    await answerAll(pending);
    const row = screen.getByTestId('alert-row');
    expect(row.dataset.viewed).toBe('false');
    fireEvent.click(within(row).getByRole('button', { name: 'Edit A' }));
    // The mocked load hands back the very objects given to showPage, so the flag can be read on
    // the alert itself as well as on the row.
    expect(a.viewed).toBe(true);
    expect(screen.getByTestId('alert-row').dataset.viewed).toBe('true');
  });

  it('starts one load for two quick presses of refresh, and takes presses again after a failure', async () => {
    const { holder, pending } = showPage([alertOn('A')]);
    await answerAll(pending);
    const refresh = () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    refresh();
    refresh();
    // One call is the page's first load and one comes from the two presses: the second press is
    // ignored while the first load is pending.
    expect(holder.refreshAlertsList).toHaveBeenCalledTimes(2);
    await act(async () => pending.splice(0).forEach((p) => p.reject(new Error('down'))));
    // A press during a refresh starts nothing, so the test waits until the button reports that the
    // failed one is over before it presses again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Refresh' }).dataset.refreshing).toBe('false'),
    );
    refresh();
    expect(holder.refreshAlertsList).toHaveBeenCalledTimes(3);
  });

  it('loads again when the holder notifies', async () => {
    const { holder, pending } = showPage([alertOn('A')]);
    await answerAll(pending);
    expect(holder.refreshAlertsList).toHaveBeenCalledTimes(1);
    // Adding an alert makes the holder notify its listeners, and the page has already asked for
    // its second load when act returns.
    act(() => holder.addOrEditAlert(alertOn('B')));
    expect(holder.refreshAlertsList).toHaveBeenCalledTimes(2);
    await answerAll(pending);
    // Only the first letter of each row is compared, which is the name; B was added last and so
    // comes first.
    expect(screen.getAllByTestId('alert-row').map((r) => r.textContent?.[0])).toEqual(['B', 'A']);
  });
});

describe('createdAtText', () => {
  // The dates are built in local time and expected in local time, so the zone of the machine does
  // not matter. The day is not padded but the time is: 3 March at 9:05:02 reads "Mar 3, 2024
  // 09:05:02". A missing date gives an empty text.
  it.each([
    [DateTime.local(2024, 3, 3, 9, 5, 2), 'Mar 3, 2024 09:05:02'],
    [DateTime.local(2024, 12, 31, 23, 59, 59), 'Dec 31, 2024 23:59:59'],
    [undefined, ''],
  ])('%s reads %s', (date, text) => {
    expect(createdAtText(date)).toBe(text);
  });
});
