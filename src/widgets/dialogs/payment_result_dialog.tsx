// The result of a purchase, success or error: a title, the outcome's text and one button
// that leads on. It is opened so that a tap outside does not close it.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';

export interface PaymentResultDialogProps {
  readonly titleKey: string;
  readonly contentKey: string;
  readonly onAccept: () => void;
}

export function PaymentResultDialog(props: PaymentResultDialogProps): ReactElement {
  useObservable(currentLanguage);
  // The light theme's primary is too pale for small text on the dialog's surface; the
  // on-primary-container role reads in both themes.
  const color = useTheme().colorRoles.onPrimaryContainer;
  return (
    <>
      <DialogTitle variant="headlineSmall">{tr(props.titleKey)}</DialogTitle>
      <DialogContent>
        <DialogContentText variant="bodyMedium">{tr(props.contentKey)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={props.onAccept}
          sx={{ textTransform: 'none', minHeight: 48, minWidth: 64, color }}
        >
          {tr('aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
