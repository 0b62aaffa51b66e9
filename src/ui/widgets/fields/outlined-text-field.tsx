// An outlined text field with a floating label, built from the input parts alone: the sign-in
// page comes with the app, and TextField would bring the select menus along with it.

import { FormControl, InputLabel, OutlinedInput, type OutlinedInputProps } from '@mui/material';
import { useId } from 'react';

interface OutlinedTextFieldProps extends Omit<OutlinedInputProps, 'label' | 'id'> {
  label: string;
}

export function OutlinedTextField({ label, fullWidth = true, ...input }: OutlinedTextFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth={fullWidth}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} {...input} />
    </FormControl>
  );
}
