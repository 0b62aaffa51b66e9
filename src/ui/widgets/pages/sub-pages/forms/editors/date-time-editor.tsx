// The date-and-time field: a field without keyboard showing the value, and a picker dialog opened
// by a tap. The picker's library loads with the first dialog opened.

import EventIcon from '@mui/icons-material/Event';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { dateTimeBounds, dateTimeDisplay, dateTimeValue } from '../../../../../../core/forms/field-values';
import { DialogFrame } from '../../../../dialog/dialog-frame';
import { routesOf } from '../../../../dialog/dialog-host';
import { labelling, type EditorProps } from './editor-props';
import { lazyPart } from '../../../../../loader';

// Its notice comes in a dialog of its own, which the user closes as the picker.
const DateTimePickerDialog = lazyPart(() => import('./date-time-picker-dialog'), {
  waiting: null,
  // The notice gets the picker's own onCancel, so dismissing it closes the dialog route without a
  // date and the field stays as it was.
  frame: (notice, { onCancel }) => (
    <DialogFrame icon={null} title="" onDismiss={onCancel} testId="date-time-picker">
      {notice}
    </DialogFrame>
  ),
});

export function DateTimeEditor(props: EditorProps) {
  // The clock is read once, so the picker's starting moment and its allowed range are worked out
  // from the same instant.
  const open = () => {
    const now = new Date();
    const { first, last } = dateTimeBounds(now);
    // The route's closed promise carries the result: the date given to close on accept, undefined
    // on cancel. Nothing waits for it, hence the void.
    void routesOf(props.owner.context)
      .push<Date>('dialog', (close) => (
        <DateTimePickerDialog
          initial={now}
          first={first}
          last={last}
          onAccept={(date) => close(date)}
          onCancel={() => close()}
        />
      ))
      .closed.then((picked) => {
        // Only a missing result is skipped. A Date is an object and so truthy, even at the epoch,
        // where getTime() is 0.
        if (picked) props.change(dateTimeValue(picked));
      });
  };
  return (
    <TextField
      fullWidth
      size={props.inCell ? 'small' : 'medium'}
      value={dateTimeDisplay(props.field.value)}
      required={props.required}
      onClick={open}
      slotProps={{
        htmlInput: {
          ...labelling(props),
          readOnly: true,
          inputMode: 'none',
          style: { fontSize: 16, cursor: 'pointer', caretColor: 'transparent' },
          // Enter and Space do not click a text input as they do a button, so the keyboard needs
          // its own way to the picker. Other keys, Tab among them, keep their normal effect.
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              open();
            }
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={'Pick ' + props.name}
                onClick={(e) => {
                  // The icon sits inside the TextField, whose own onClick also opens the picker.
                  // Without this, one press would push two dialogs.
                  e.stopPropagation();
                  open();
                }}
                sx={{ minWidth: 44, minHeight: 44 }}
              >
                <EventIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
