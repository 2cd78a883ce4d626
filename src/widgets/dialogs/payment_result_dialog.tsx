// The result of a purchase, success or error: a title, the outcome's text and one button
// that leads on. It is opened so that a tap outside does not close it.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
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
  return (
    <>
      <DialogTitle variant="headlineSmall">{tr(props.titleKey)}</DialogTitle>
      <DialogContent>
        <DialogContentText variant="bodyMedium">{tr(props.contentKey)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onAccept} sx={{ textTransform: 'none' }}>
          {tr('aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
