// The raised button of the app's dialogs: fixed width, colours and text style given by the
// caller, the label alone in a centred row.

import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import type { CSSProperties, ReactElement } from 'react';

export interface GenericDialogButtonProps {
  /** Called when pressed; without it the button is disabled. */
  readonly action?: () => void;
  readonly label: string;
  readonly backgroundColor: string;
  /** Replaces the colour of the text style. */
  readonly textColor: string;
  /** Fixed width in CSS pixels. */
  readonly width: number;
  readonly textStyle: CSSProperties;
}

export function GenericDialogButton(props: GenericDialogButtonProps): ReactElement {
  return (
    <Button
      variant="contained"
      disabled={props.action === undefined}
      onClick={props.action}
      sx={{
        width: props.width,
        // Wider than asked rather than cutting a label that a large text size has grown.
        minWidth: 'max-content',
        minHeight: 48,
        py: '12px',
        px: 0,
        bgcolor: props.backgroundColor,
        '&:hover': { bgcolor: props.backgroundColor },
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          ...props.textStyle,
          color: props.textColor,
        }}
      >
        {props.label}
      </Box>
    </Button>
  );
}
