// A text field's text kept outside the field, as the simulators' editors hand their fields to the
// page: the page reads the typed text at a send and sets it when it replaces a draft.

import { TextField, type TextFieldProps } from '@mui/material';
import { useSyncExternalStore } from 'react';

export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function ControlledTextField({
  controller,
  ...props
}: { controller: TextEditingController } & Omit<TextFieldProps, 'value' | 'onChange'>) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return <TextField {...props} value={text} onChange={(e) => (controller.text = e.target.value)} />;
}
