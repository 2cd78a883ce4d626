// The code page "/login/otp": six boxes for the SMS code (filled by the SMS reader while the
// page is shown, never sent by themselves) and "login" to send it.

import { useEffect, type ReactElement } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { OtpInput } from '../../widgets/inputs/otp_input';
import { MensavoLoginScaffold } from '../../widgets/scaffolds/mensavo_login_scaffold';
import { LoginPageBody } from './login_page_body';

export function OtpView(): ReactElement {
  useObservable(currentLanguage);
  const controller = LoginController.to;
  useEffect(() => controller.listenWhileCodePageShown(), [controller]);
  return (
    <MensavoLoginScaffold title={tr('title')}>
      <LoginPageBody
        instruction={tr('introducir_sms')}
        buttonLabel={tr('login')}
        buttonSemanticLabel={tr('accessibility_login')}
        onPressed={() => void controller.sendOTP()}
      >
        <OtpInput controller={controller.otpController} label={tr('introducir_sms')} />
      </LoginPageBody>
    </MensavoLoginScaffold>
  );
}
