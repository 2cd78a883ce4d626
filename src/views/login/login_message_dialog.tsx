// The pairing pages' message dialog: a title, one text and an "aceptar" button that closes it.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useNavEntry } from '../../widgets/navigator_host';

export interface LoginMessageDialogProps {
  readonly titleKey: string;
  readonly messageKey: string;
}

export function LoginMessageDialog({
  titleKey,
  messageKey,
}: LoginMessageDialogProps): ReactElement {
  useObservable(currentLanguage);
  const entry = useNavEntry();
  const close = (): void => {
    if (entry) AppNavigator.instance.close(entry.id);
  };
  return (
    // Inside the navigator's dialog, the title also names the dialog for screen readers.
    <>
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr(messageKey)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Filled, so that its label keeps its contrast on the dialog's surface in both themes. */}
        <Button variant="contained" disableElevation onClick={close} autoFocus>
          {tr('aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}
