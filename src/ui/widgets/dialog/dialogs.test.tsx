// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  CONNEXION_ERROR_MESSAGE,
  FetchDataException,
  HTTPException,
  NotFoundException,
} from '../../../core/utils/exceptions';
import { freshContext, renderRoot } from '../../../../test/ui-root';
import { ConfirmDialog } from './confirm-dialog';
import { ErrorDialog } from './error-dialog';
import { InfoDialog } from './info-dialog';
import { LoadingDialog } from './loading-dialog';
import { WarningDialog } from './warning-dialog';
import { ShowImageDialog } from './show-image-dialog';
import { Loading } from './loading';
import { FloatingMessageView } from '../floating-message';

// Unmounts the tree after each test. The screen queries search the whole document, so a dialog
// left over would be found by the next test.
afterEach(cleanup);

function setUp() {
  freshContext();
  return renderRoot();
}

/**
 * Retries until the dialog is drawn, then limits the queries to it, so that equal button names in
 * two stacked dialogs do not clash.
 */
async function shown(testId: string) {
  return within(await screen.findByTestId(testId));
}

/**
 * The lookup does not wait and throws when the dialog is absent, so await shown first.
 */
function pressEscape(testId: string) {
  fireEvent.keyDown(screen.getByTestId(testId), { key: 'Escape' });
}

describe('ErrorDialog', () => {
  // Each row gives the failure, then the title, message and details expected of it. The server
  // failure, for one, has a JSON body whose message and stackTrace fields become the message and
  // the details. Undefined details mean that no "Details" button may appear.
  it.each([
    [
      'a not-found failure',
      new NotFoundException('No such node'),
      '404:Not Found',
      'No such node',
      undefined,
    ],
    [
      'a connection failure',
      new HTTPException(CONNEXION_ERROR_MESSAGE, 'Connexion Error', undefined, 'TypeError: Failed to fetch'),
      'Connexion Error',
      CONNEXION_ERROR_MESSAGE,
      'TypeError: Failed to fetch',
    ],
    [
      'a server failure with its stack trace',
      new FetchDataException('{"message":"NullPointerException","stackTrace":"at a.B(B.java:1)\\nat c.D"}'),
      '500:Internal Server Error',
      'NullPointerException',
      'at a.B(B.java:1)\nat c.D',
    ],
    [
      'a general exception',
      new AppException('Sensor not started !!! Try to refresh page'),
      '',
      'Exception: Sensor not started !!! Try to refresh page',
      undefined,
    ],
    ['a thrown text', 'plain text', '', 'plain text', undefined],
  ])('shows %s', async (_what, failure, title, message, details) => {
    const { context } = setUp();
    const dialog = new ErrorDialog(failure);
    // The three texts are ready before show is called.
    expect([dialog.title, dialog.message, dialog.details]).toEqual([title, message, details]);
    let closed = false;
    // Not awaited, as the promise settles only when the dialog closes and the test would hang
    // here. The flag records when that happens.
    void dialog.show(context).then(() => (closed = true));
    const view = await shown('error-dialog');
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByTestId('error-title').textContent).toBe(title);
    expect(view.getByTestId('error-message').textContent).toBe(message);
    const detailsButton = view.queryByRole('button', { name: 'Details' });
    if (details === undefined) {
      expect(detailsButton).toBeNull();
    } else {
      fireEvent.click(detailsButton!);
      const detailsView = await shown('error-details-dialog');
      expect(detailsView.getByText('Details')).toBeTruthy();
      // Compared through textContent because getByText collapses white space by default, and the
      // line break in a stack trace would then never match.
      expect(
        detailsView.getByText((_c, el) => el?.tagName === 'PRE' && el.textContent === details),
      ).toBeTruthy();
      // Closing the details must take away the upper dialog only. The error dialog beneath stays,
      // and its own promise is still pending.
      fireEvent.click(detailsView.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('error-details-dialog')).toBeNull();
      expect(screen.getByTestId('error-dialog')).toBeTruthy();
    }
    expect(closed).toBe(false);
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    // The flag is set in a promise callback, which runs after the click has returned, hence the
    // polling.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('takes its texts when it is built', () => {
    const failure = new HTTPException('first', 'Prefix', 418);
    const dialog = new ErrorDialog(failure);
    // Changes the failure after the dialog was built from it. A dialog that read the failure at
    // display time would give "changed".
    Object.defineProperty(failure, 'message', { value: 'changed' });
    expect(dialog.message).toBe('first');
  });
});

describe('InfoDialog and ConfirmDialog', () => {
  it('runs onClose on "Close" and settles once closed', async () => {
    const { context } = setUp();
    const onClose = vi.fn();
    // The promise is kept rather than awaited, since it needs the click below to settle.
    const closed = new InfoDialog('Connexion Successful !!!', onClose).show(context);
    const view = await shown('info-dialog');
    expect(view.getByText('Info')).toBeTruthy();
    expect(view.getByText('Connexion Successful !!!')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    await closed;
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['No', [], true],
    ['Yes', ['yes'], true],
  ])('"%s" runs %j and closes', async (button, expected) => {
    const { context } = setUp();
    const ran: string[] = [];
    // No onNo is passed, so the "No" row also covers the missing callback: the dialog closes and
    // the list stays empty.
    const closed = new ConfirmDialog('Attach?', () => ran.push('yes')).show(context);
    const view = await shown('confirm-dialog');
    expect(view.getByText('Confirm')).toBeTruthy();
    // Comparing the whole list fixes the order of the buttons and rules out a third one.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    fireEvent.click(view.getByRole('button', { name: button }));
    await closed;
    expect(ran).toEqual(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('runs onNo after closing', async () => {
    const { context, services } = setUp();
    const openWhenRun: number[] = [];
    // Notes how many routes are open at the moment onNo runs. Run before the close, it would
    // record 1 for this dialog instead of 0.
    const onNo = vi.fn(() => openWhenRun.push(services.routes.entries.length));
    const closed = new ConfirmDialog('Delete?', () => undefined, onNo).show(context);
    fireEvent.click((await shown('confirm-dialog')).getByRole('button', { name: 'No' }));
    await closed;
    expect(onNo).toHaveBeenCalledOnce();
    expect(openWhenRun).toEqual([0]);
  });

  // The confirm row passes the same function as both answers, so a call to either one is caught.
  // The warning takes no callback, and its row checks that Escape settles the promise.
  it.each([
    [
      'info-dialog',
      (c: Parameters<InfoDialog['show']>[0], run: () => void) => new InfoDialog('m', run).show(c),
    ],
    [
      'confirm-dialog',
      (c: Parameters<InfoDialog['show']>[0], run: () => void) => new ConfirmDialog('m', run, run).show(c),
    ],
    ['warning-dialog', (c: Parameters<InfoDialog['show']>[0]) => new WarningDialog('m').show(c)],
  ])('%s closed by the back action runs none of its operations', async (testId, open) => {
    const { context } = setUp();
    const run = vi.fn();
    const closed = open(context, run);
    await shown(testId);
    pressEscape(testId);
    await closed;
    expect(run).not.toHaveBeenCalled();
  });
});

describe('LoadingDialog', () => {
  it('opens at once and its dismiss closes that wait dialog only', async () => {
    const { context } = setUp();
    let handle!: ReturnType<LoadingDialog['show']>;
    // show returns its handle at once, not a promise. Wrapping it in act applies the redraw it
    // causes.
    act(() => {
      handle = new LoadingDialog().show(context);
    });
    expect(handle.open).toBe(true);
    expect((await shown('loading-dialog')).getByText('Loading...')).toBeTruthy();
    // A second dialog goes on top before the dismissal. A dismiss that merely closed the topmost
    // route would remove this one and leave the wait dialog.
    void new InfoDialog('over it').show(context);
    await shown('info-dialog');
    await act(() => handle.dismiss());
    expect(handle.open).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
  });

  // Code such as CreateImageDialog.generate dismisses its wait dialog in a finally block, even if
  // the user closed it earlier. That late call must not close whatever has been opened since.
  it('does nothing once the user has closed it', async () => {
    const { context } = setUp();
    const handle = new LoadingDialog().show(context);
    await shown('loading-dialog');
    pressEscape('loading-dialog');
    expect(handle.open).toBe(false);
    void new InfoDialog('the page beneath').show(context);
    await shown('info-dialog');
    await act(() => handle.dismiss());
    expect(screen.getByTestId('info-dialog')).toBeTruthy();
  });
});

describe('the other views', () => {
  it('shows a warning titled "Warning"', async () => {
    const { context } = setUp();
    void new WarningDialog('Not available').show(context);
    const view = await shown('warning-dialog');
    // getByText throws when a text is missing, so the two lookups are the real check.
    expect([view.getByText('Warning'), view.getByText('Not available')]).toHaveLength(2);
  });

  it('opens the picture viewer at once and closes it with its cross', async () => {
    const { context } = setUp();
    // Starts as a text so that undefined afterwards proves show ran and returned nothing.
    let result: unknown = 'pending';
    act(() => {
      result = new ShowImageDialog({ url: 'https://example.org/p.png' }).show(context);
    });
    expect(result).toBeUndefined();
    const view = await shown('show-image-dialog');
    expect(view.getByText('Show Picture')).toBeTruthy();
    expect(screen.getByTestId('show-image-dialog').querySelector('img')?.getAttribute('src')).toBe(
      'https://example.org/p.png',
    );
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    // Polled, because this show gives no promise to await.
    await vi.waitFor(() => expect(screen.queryByTestId('show-image-dialog')).toBeNull());
  });

  it('writes "Loading ..." under the waiting view\'s indicator', () => {
    setUp();
    // setUp serves here for its fresh context. Its root is unmounted so that the one drawing
    // Loading is alone on the page.
    cleanup();
    renderRoot(<Loading />);
    expect(screen.getByTestId('loading').textContent).toBe('Loading ...');
  });

  it('shows a floating message with its action', async () => {
    const { context } = setUp();
    // Takes the root down but keeps its context. The view rendered next listens to the same app's
    // floating host, so the message sent through the context reaches it.
    cleanup();
    const services = context.app;
    render(<FloatingMessageView host={services.floating} />);
    const onPressed = vi.fn();
    act(() =>
      context.showFloatingMessage({
        text: 'New Actuality: Flood',
        durationMs: 5000,
        action: { label: 'Show', onPressed },
      }),
    );
    // An exact match on the text shows that the action's label lies outside this element.
    expect((await screen.findByTestId('floating-message')).textContent).toBe('New Actuality: Flood');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // Pressing the action removes the message at once, without waiting for its 5000 ms to pass.
    expect(screen.queryByTestId('floating-message')).toBeNull();
  });
});
