// The date-and-time picker dialog of the date-time field: a calendar and a clock, then Cancel or OK.

import { Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDateTimePicker } from '@mui/x-date-pickers/StaticDateTimePicker';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';

/**
 * Lets the user choose a date and time between two limits and reports the outcome through
 * callbacks; closing is left to the caller. The choice is held in local state, which starts from
 * the initial date and follows the picker, and reaches the caller only when OK is pressed. Cancel
 * and the dialog's own close request both call onCancel.
 */
export interface DateTimePickerDialogProps {
  initial: Date;
  first: Date;
  last: Date;
  onAccept(date: Date): void;
  onCancel(): void;
}

/** Minutes are the finest choice: seconds and milliseconds are zero. */
function toMinute(date: Date): Date {
  // Since setSeconds changes a date in place, the copy protects the caller's object. For example,
  // 10:42:37.512 gives 10:42:00.000.
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

export default function DateTimePickerDialog({
  initial,
  first,
  last,
  onAccept,
  onCancel,
}: DateTimePickerDialogProps) {
  const [value, setValue] = useState<Date>(() => toMinute(initial));
  return (
    <Dialog open onClose={onCancel} data-testid="date-time-picker">
      <DialogContent sx={{ p: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <StaticDateTimePicker
            displayStaticWrapperAs="mobile"
            value={value}
            minDateTime={first}
            maxDateTime={last}
            ampm={false}
            onChange={(picked) => {
              // The picker can report null or an invalid date; these are ignored, so OK hands over
              // the last valid choice.
              if (picked && !Number.isNaN(picked.getTime())) setValue(toMinute(picked));
            }}
            slotProps={{ actionBar: { actions: [] } }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button onClick={() => onAccept(value)} sx={{ minHeight: 44 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
