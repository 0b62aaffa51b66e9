// A number field of the watch simulator. It keeps the text typed, as far as its typing rule
// accepts it, and stores each text that reads as its kind of number; a value changed elsewhere
// (the field of the same name in the other panel) replaces its text.

import { TextField } from '@mui/material';
import { useState } from 'react';
import { acceptedText, numberText, readNumber, type NumberKind } from './number-text';

export interface SignalFieldProps {
  label: string;
  hint: string;
  kind: NumberKind;
  typing: RegExp;
  value: number;
  onValue: (value: number) => void;
  /** The field of the row's main value takes more of the row, so that its label shows whole. */
  wide?: boolean;
}

export function SignalField({ label, hint, kind, typing, value, onValue, wide }: SignalFieldProps) {
  const [text, setText] = useState(() => numberText(value, kind));
  const [known, setKnown] = useState(value);
  if (known !== value) {
    setKnown(value);
    setText(numberText(value, kind));
  }
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={text}
      autoComplete="off"
      sx={{
        flex: wide ? '1.4 1 0' : '1 1 0',
        minWidth: 0,
        // The inner margins give way on a narrow phone, so three fields and the buttons share a row.
        '& .MuiInputBase-input': { px: 1 },
        '& .MuiInputLabel-root': { maxWidth: 'calc(133% - 16px)' },
      }}
      onChange={(e) => {
        const accepted = acceptedText(e.target.value, typing);
        setText(accepted);
        const read = readNumber(accepted, kind);
        if (read === undefined) return;
        setKnown(read);
        onValue(read);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: typing.source.includes('.') ? 'decimal' : 'numeric' },
      }}
    />
  );
}
