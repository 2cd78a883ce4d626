// The contact line with the installation's support address filled in, as both the settings
// and the help page show it.

import type { ReactElement } from 'react';
import { Config } from '../../core/config';
import { trParams } from '../../core/i18n';
import { platform } from '../../platform/platform';
import { ContactLine } from '../../widgets/contact/contact_line';

export function SupportContactLine(): ReactElement {
  return (
    <ContactLine
      text={trParams('contacto', { email: Config.current.supportEmail })}
      open={(uri) => void platform().appLauncher.launch(uri)}
    />
  );
}
