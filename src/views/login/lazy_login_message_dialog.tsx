// The pairing and scanner pages' message dialog, loaded when first opened (see lazy_dialogs).

import { lazyDialog } from '../../widgets/dialogs/lazy_dialogs';
import type { LoginMessageDialogProps } from './login_message_dialog';

export const LazyLoginMessageDialog = lazyDialog<LoginMessageDialogProps>(() =>
  import('./login_message_dialog').then((module) => module.LoginMessageDialog),
);
