// The pairing pages' single-line text field: filled background, hint while empty, the
// keyboard asked for, and neither a length limit nor an input filter.

import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import type { Observable } from '../../core/observable';
import { useObservable } from '../../core/use_observable';

export type KeyboardType = 'phone' | 'number' | 'text';

const KEYBOARDS: Readonly<
  Record<
    KeyboardType,
    { type: string; inputMode: 'tel' | 'numeric' | 'text'; autoComplete: string }
  >
> = {
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  text: { type: 'text', inputMode: 'text', autoComplete: 'on' },
};

/** Typing writes the holder, which re-renders the field through its observation. */
function setText(holder: Observable<string>, text: string): void {
  holder.value = text;
}

export interface GenericInputProps {
  /** The text holder the field edits. */
  readonly controller: Observable<string>;
  readonly keyboardType: KeyboardType;
  /** Shown while the field is empty; also the field's name for screen readers. */
  readonly hint: string;
}

export function GenericInput({ controller, keyboardType, hint }: GenericInputProps): ReactElement {
  const value = useObservable(controller);
  const keyboard = KEYBOARDS[keyboardType];
  return (
    <TextField
      variant="filled"
      hiddenLabel
      fullWidth
      type={keyboard.type}
      value={value}
      placeholder={hint}
      autoComplete={keyboard.autoComplete}
      onChange={(event) => {
        setText(controller, event.target.value);
      }}
      slotProps={{
        htmlInput: { inputMode: keyboard.inputMode, enterKeyHint: 'go', 'aria-label': hint },
      }}
    />
  );
}
