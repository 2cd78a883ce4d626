// A question with two text buttons, "cancelar" and "aceptar"; the entry's result is true only
// for "aceptar" (a tap outside or the back key give no result).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useNavEntry } from '../navigator_host';

export interface ConfirmDialogProps {
  readonly titleKey: string;
  readonly messageKey: string;
}

export function ConfirmDialog({ titleKey, messageKey }: ConfirmDialogProps): ReactElement {
  useObservable(currentLanguage);
  const entry = useNavEntry();
  const close = (confirmed: boolean): void => {
    if (entry) AppNavigator.instance.close(entry.id, confirmed);
  };
  return (
    <>
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr(messageKey)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {tr('cancelar')}
        </Button>
        <Button onClick={() => close(true)} sx={{ minHeight: 48 }} autoFocus>
          {tr('aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
