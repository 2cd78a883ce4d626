// The question a web-site login puts to the phone, with the time the request came: "cancelar"
// closes it, "aceptar" replaces it by the scanner page (and does nothing while the scanner
// page is already shown). Neither button has the focus at first: approving a login is never
// the default action.

import type { LoginDialogProps } from '../../routes/dialog_names';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { format } from 'date-fns';
import { currentLanguage, tr, trParams } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useNavEntry } from '../navigator_host';
import { PushNotificationService } from '../../services/notification/push_notification_service';

const DIALOG_MARK = 'web-login';

export type { LoginDialogProps };

export function LoginDialog({ requestedAt }: LoginDialogProps): ReactElement {
  useObservable(currentLanguage);
  const theme = useTheme();
  const roles = theme.colorRoles;
  const entry = useNavEntry();
  const navigator = AppNavigator.instance;

  const cancel = (): void => {
    if (entry) navigator.close(entry.id);
  };
  const accept = (): void => {
    if (entry) PushNotificationService.to.acceptConsent(entry.id);
  };
  const button = {
    borderRadius: '12px',
    px: '20px',
    py: '15px',
    fontSize: '1rem',
    fontWeight: 600,
    textTransform: 'none',
    minHeight: 48,
  } as const;

  return (
    <Box data-dialog={DIALOG_MARK} sx={{ bgcolor: roles.surface, color: roles.onSurface }}>
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-dialog="${DIALOG_MARK}"])`]: {
            borderRadius: 20,
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      {/* The title also names the dialog for screen readers. */}
      <DialogTitle sx={{ ...theme.typography.titleMedium, textAlign: 'center', p: '20px' }}>
        {tr('peticionLogin')}
      </DialogTitle>
      <DialogContentText
        sx={{
          ...theme.typography.bodyMedium,
          textAlign: 'center',
          color: roles.onSurfaceVariant,
          px: '20px',
        }}
      >
        {trParams('peticionLogin_hora', { hora: format(requestedAt, 'HH:mm') })}
      </DialogContentText>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px', py: '10px' }}>
        <Button onClick={cancel} sx={{ ...button, bgcolor: roles.surface, color: roles.onSurface }}>
          {tr('cancelar')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={accept}
          sx={{ ...button, bgcolor: roles.primary, color: roles.onPrimary }}
        >
          {tr('aceptar')}
        </Button>
      </Box>
    </Box>
  );
}
