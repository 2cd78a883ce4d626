// A question with two text buttons, "cancelar" and "aceptar"; the entry's result is true only
// for "aceptar" (a tap outside or the back key give no result).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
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
  // The light theme's primary is too pale for small text on the dialog's surface (4.3:1);
  // the on-primary-container role reads in both themes.
  const button = { minHeight: 48, color: useTheme().colorRoles.onPrimaryContainer };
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
        <Button onClick={() => close(false)} sx={button}>
          {tr('cancelar')}
        </Button>
        <Button onClick={() => close(true)} sx={button} autoFocus>
          {tr('aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
