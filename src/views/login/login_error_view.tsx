// The pairing-error page "/login/loginError": why the code was not accepted, in the words the
// snack bar showed, and a button back to the code page (the back gesture does the same).

import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { MensavoLoginScaffold } from '../../widgets/scaffolds/mensavo_login_scaffold';

export function LoginErrorView(): ReactElement {
  useObservable(currentLanguage);
  const theme = useTheme();
  const controller = LoginController.to;
  // A refused device shows no snack bar of its own; the page still says what failed.
  const reason = useObservable(controller.loginError) ?? tr('error_vincular_mensaje');
  return (
    <MensavoLoginScaffold title={tr('title')}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon
          aria-hidden
          data-testid="login-error-picture"
          sx={{ fontSize: '4rem', color: theme.palette.error.main }}
        />
        <Typography component="h2" sx={{ ...theme.typography.headlineSmall, fontWeight: 700 }}>
          {tr('error_mensaje')}
        </Typography>
        <Typography data-testid="login-error-reason" sx={{ ...theme.typography.bodyLarge }}>
          {reason}
        </Typography>
      </Box>
      {/* Right under the reason: at the bottom the snack bar saying it would cover it. */}
      <Button
        variant="contained"
        fullWidth
        onClick={() => controller.back()}
        sx={{ mt: 2, py: '12px', minHeight: 48, ...theme.typography.labelLarge, fontSize: 18 }}
      >
        {tr('volver_codigo')}
      </Button>
    </MensavoLoginScaffold>
  );
}
