// The phone page "/login": the number registered with the canteen, and "send" to get a code.

import type { ReactElement } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { GenericInput } from '../../widgets/inputs/generic_input';
import { MensavoLoginScaffold } from '../../widgets/scaffolds/mensavo_login_scaffold';
import { LoginPageBody } from './login_page_body';

export function LoginView(): ReactElement {
  useObservable(currentLanguage);
  const controller = LoginController.to;
  return (
    <MensavoLoginScaffold title={tr('title')}>
      <LoginPageBody
        instruction={tr('introducir_telefono')}
        buttonLabel={tr('send')}
        onPressed={() => void controller.requestOTP()}
      >
        <GenericInput
          controller={controller.phoneController}
          keyboardType="phone"
          hint={tr('accessibility_login_tlf')}
        />
      </LoginPageBody>
    </MensavoLoginScaffold>
  );
}
