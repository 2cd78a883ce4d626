// The six-box code input: one real text field (numeric keyboard, "go" key, at most six
// characters, one-time-code autofill) under six boxes that show its characters one each.
// Filling it sends nothing; Go submits the form it stands in.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState, type ChangeEvent, type ReactElement } from 'react';
import type { Observable } from '../../core/observable';
import { useObservable } from '../../core/use_observable';

export const OTP_LENGTH = 6;

/** Typing writes the holder, which re-renders the field through its observation. */
function setText(holder: Observable<string>, text: string): void {
  holder.value = text;
}

export interface OtpInputProps {
  /** The text holder of the code. */
  readonly controller: Observable<string>;
  /** The field's name for screen readers. */
  readonly label: string;
}

export function OtpInput({ controller, label }: OtpInputProps): ReactElement {
  const theme = useTheme();
  const value = useObservable(controller);
  const [focused, setFocused] = useState(false);
  const characters = [...value].slice(0, OTP_LENGTH);
  // The box the next character goes into; the last box while the code is complete.
  const active = Math.min(characters.length, OTP_LENGTH - 1);

  return (
    <Box sx={{ position: 'relative', width: '100%', maxWidth: 360, mx: 'auto' }}>
      <Box
        aria-hidden
        data-testid="otp-boxes"
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${OTP_LENGTH}, 1fr)`, gap: 1 }}
      >
        {Array.from({ length: OTP_LENGTH }, (_, index) => (
          <Box
            key={index}
            data-box={index}
            sx={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 1,
              bgcolor: theme.colorRoles?.surfaceContainerHighest ?? theme.palette.action.hover,
              borderBottom: 2,
              borderColor:
                focused && index === active ? theme.palette.primary.main : theme.palette.divider,
              ...theme.typography.headlineSmall,
              color: theme.palette.text.primary,
            }}
          >
            {characters[index] ?? ''}
          </Box>
        ))}
      </Box>
      <Box
        component="input"
        type="text"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        aria-label={label}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          setText(controller, event.target.value.slice(0, OTP_LENGTH));
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          p: 0,
          m: 0,
          caretColor: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}
