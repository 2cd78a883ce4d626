// The code page "/login/otp": the number the code went to with a way back to change it, six
// boxes for the SMS code (filled by the SMS reader while the page is shown, never sent by
// themselves) and "login" to send it.

import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactElement } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { currentLanguage, tr, trParams } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { OtpInput } from '../../widgets/inputs/otp_input';
import { MensavoLoginScaffold } from '../../widgets/scaffolds/mensavo_login_scaffold';
import { LoginPageBody } from './login_page_body';

export function OtpView(): ReactElement {
  useObservable(currentLanguage);
  const theme = useTheme();
  const controller = LoginController.to;
  const phone = useObservable(controller.phoneController);
  useEffect(() => controller.listenWhileCodePageShown(), [controller]);
  return (
    <MensavoLoginScaffold title={tr('title')}>
      <LoginPageBody
        instruction={tr('introducir_sms')}
        buttonLabel={tr('login')}
        buttonSemanticLabel={tr('accessibility_login')}
        onPressed={() => void controller.sendOTP()}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, mt: -1 }}>
          <Typography
            data-testid="otp-sent-to"
            sx={{ ...theme.typography.bodyMedium, color: theme.palette.text.secondary }}
          >
            {trParams('otp_enviado_a', { phone })}
          </Typography>
          {/* Not a submit button: it only leads back to the phone page. */}
          <Button
            type="button"
            variant="text"
            startIcon={<EditOutlinedIcon aria-hidden />}
            onClick={() => controller.back()}
            // The primary colour itself is too light for small text on the light surface.
            sx={{
              ml: -1,
              minHeight: 48,
              color: theme.colorRoles?.onPrimaryContainer ?? theme.palette.primary.main,
            }}
          >
            {tr('cambiar_telefono')}
          </Button>
        </Box>
        <OtpInput controller={controller.otpController} label={tr('introducir_sms')} />
      </LoginPageBody>
    </MensavoLoginScaffold>
  );
}
