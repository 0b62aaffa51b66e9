// A number field of the settings pages. It starts with the value in force and keeps its own text
// from then on (a redraw does not refill it): the leading run of digits of what is typed, so it
// shows what it keeps. Each change that reads as a whole number is handed on.

import { TextField } from '@mui/material';
import { useState } from 'react';
import { leadingDigits, wholeNumberOf } from './whole-number';

export function WholeNumberField({
  label,
  initial,
  onNumber,
  autoFocus,
}: {
  label: string;
  initial: number;
  onNumber: (value: number) => void;
  autoFocus?: boolean;
}) {
  const [text, setText] = useState(() => String(initial));
  return (
    <TextField
      label={label}
      placeholder={label}
      value={text}
      fullWidth
      autoFocus={autoFocus}
      autoComplete="off"
      onChange={(e) => {
        setText(leadingDigits(e.target.value));
        const value = wholeNumberOf(e.target.value);
        if (value !== undefined) onNumber(value);
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}
