// Registrations of the pairing page "/login": a new LoginController, tied to that page.

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { LoginController } from '../controllers/login_controller';
import { platform } from '../platform/platform';
import type { SmsCodeListener } from '../platform/sms_code_listener';

export class LoginBindings implements Binding {
  constructor(
    private readonly smsCodeListener: () => SmsCodeListener = () => platform().smsCodeListener,
  ) {}

  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new LoginController(this.smsCodeListener()), owner);
  }
}
