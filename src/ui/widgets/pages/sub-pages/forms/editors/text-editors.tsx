// One-line, five-line, e-mail and password fields.

import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isObscured, toggleObscured } from '../../../../../../core/forms/form-context';
import { passwordCheck } from '../../../../../../core/forms/field-values';
import { FormKeyContext } from '../form-owner';
import { labelling, type EditorProps } from './editor-props';

/**
 * Draws the text-like fields. The one-line, five-line and e-mail kinds share one controlled input
 * whose text is the field's value, so each keystroke goes through change and back from the
 * property. The password kind instead keeps its typed text in local state, passes each edit to
 * change as well, and registers a check with the surrounding form key, if there is one. Whether it
 * is obscured is kept in the form context.
 */
const INPUT_TEXT = { fontSize: 16 };

function PlainTextField(props: EditorProps & { type?: 'text' | 'email'; rows?: number }) {
  // Giving rows is what makes the input multiline; without it the field stays on one line.
  const { field, type = 'text', rows } = props;
  return (
    <TextField
      fullWidth
      size={props.inCell ? 'small' : 'medium'}
      type={type}
      multiline={rows !== undefined}
      rows={rows}
      value={field.value ?? ''}
      required={props.required}
      onChange={(e) => props.change(e.target.value)}
      slotProps={{
        htmlInput: {
          ...labelling(props),
          style: INPUT_TEXT,
          ...(type === 'email' ? { inputMode: 'email', autoComplete: 'email' } : {}),
        },
      }}
    />
  );
}

export function TextEditor(props: EditorProps) {
  return <PlainTextField {...props} />;
}

export function TextAreaEditor(props: EditorProps) {
  return <PlainTextField {...props} rows={5} />;
}

export function EmailEditor(props: EditorProps) {
  return <PlainTextField {...props} type="email" />;
}

/** Empty when first shown: a stored value is never put back on screen. */
export function PasswordEditor(props: EditorProps) {
  const { formContext, name, owner } = props;
  const [text, setText] = useState('');
  // The check registered below outlives the render that made it. Reading the text through this ref
  // gives it the latest text, where a captured variable would stay at the first render's.
  const typed = useRef(text);
  typed.current = text;
  const formKey = useContext(FormKeyContext);
  useEffect(
    () => formKey?.register(props.inputId, () => passwordCheck(typed.current)),
    [formKey, props.inputId],
  );
  // Hooks cannot be skipped, so without a form key this stand-by store is subscribed to instead.
  // Its version stays 0, and the ref keeps its functions the same between renders, which avoids
  // subscribing again each time.
  const noKey = useRef({ subscribe: () => () => undefined, get: () => 0 }).current;
  // A new version of the form key redraws the field, so errorOf is read again after a validation.
  useSyncExternalStore(formKey?.subscribe ?? noKey.subscribe, formKey?.getVersion ?? noKey.get);
  const error = formKey?.errorOf(props.inputId);
  const obscured = isObscured(formContext, name);
  const errorId = props.inputId + '-error';
  return (
    <TextField
      fullWidth
      size={props.inCell ? 'small' : 'medium'}
      type={obscured ? 'password' : 'text'}
      value={text}
      required={props.required}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        // The ref must be set before recheck, because the state update shows only at the next
        // render. When "abc" becomes "abcd", recheck would otherwise still test "abc".
        typed.current = e.target.value;
        setText(e.target.value);
        // A shown failure follows the text; none appears before the next validation.
        if (error !== undefined) formKey?.recheck(props.inputId);
        props.change(e.target.value);
      }}
      slotProps={{
        formHelperText: { id: errorId },
        htmlInput: {
          ...labelling(props),
          style: INPUT_TEXT,
          autoComplete: 'new-password',
          ...(error !== undefined ? { 'aria-describedby': errorId } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={obscured ? 'Show password' : 'Hide password'}
                onClick={() => owner.redraw(() => toggleObscured(formContext, name))}
                sx={{ minWidth: 44, minHeight: 44 }}
              >
                {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
