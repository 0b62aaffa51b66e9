// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { FormContext } from '../../../../../../core/forms/form-context';
import type { MetaProperty } from '../../../../../../records/metaModel';
import { freshFormContext, renderRoot } from '../../../../../../../test/ui-root';
import type { InterfaceContext } from '../../../../../../core/ports/interface-context';
import { DateTimeEditor } from './date-time-editor';

afterEach(cleanup);

// The picker's chunk: unreachable until the host is back.
const host = vi.hoisted(() => ({ up: false }));
// Vitest hoists this mock above the imports, so the flag it reads has to come from vi.hoisted. The
// factory throws while the flag is false, and once it is true the real module is handed back, so
// the last steps run against the real picker.
vi.mock('./date-time-picker-dialog', async (importOriginal) => {
  if (!host.up) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

it('shows the notice in a dialog of its own when the picker cannot be loaded, and Retry brings the picker', async () => {
  freshFormContext();
  // The editor opens its dialog over the root drawn around it.
  const opener: { context?: InterfaceContext } = {};
  const change = vi.fn();
  const root = renderRoot(
    <DateTimeEditor
      metaProperty={{} as MetaProperty}
      name="start"
      field={{ value: '2024-05-03T14:30:00.000', write: () => undefined }}
      owner={{
        // A getter, because the context exists only once renderRoot has returned, while this
        // element is built before that. The editor reads it when it opens its dialog.
        get context() {
          return opener.context!;
        },
        redraw: (c) => c?.(),
      }}
      formContext={{} as FormContext}
      inCell
      inputId="start-input"
      labelId="start-label"
      required={false}
      change={change}
    />,
  );
  // Has to precede the click, whose handler reads the owner's context.
  opener.context = root.context;
  fireEvent.click(screen.getByLabelText('start'));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('This page could not be loaded.');

  // Set before Retry is pressed, or the second import would fail like the first.
  host.up = true;
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' })));
  const picker = within(await screen.findByTestId('date-time-picker', {}, { timeout: 15_000 }));
  // No date is chosen first: OK alone must report one change.
  fireEvent.click(await picker.findByRole('button', { name: 'OK' }));
  await waitFor(() => expect(change).toHaveBeenCalledOnce());
  // The picker's chunk is imported by the Retry, which a busy machine makes slow.
}, 20_000);
