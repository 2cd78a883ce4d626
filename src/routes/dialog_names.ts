// The dialogs and sheets that controllers and services open, by name, with the inputs each
// takes. The view layer maps every name to its lazily loaded component
// (views/dialog_table.tsx), as the route table does for pages. The inputs of a dialog whose
// view reaches back into logic stand here, so that the two need not import each other.

import { NamedViews } from '../core/named_views';
import type { ViewRef } from '../core/navigator_types';
import type { ActivityDetail } from '../controllers/activity_row_builder';
import type { BookingDialogProps } from '../views/booking/booking_dialog_view';
import type { LoginMessageDialogProps } from '../views/login/login_message_dialog';
import type { ConfirmDialogProps } from '../widgets/dialogs/confirm_dialog';
import type { DatePickerDialogProps } from '../widgets/dialogs/date_picker_dialog';
import type { PaymentResultDialogProps } from '../widgets/dialogs/payment_result_dialog';
import type { PaymentSheetProps } from '../widgets/dialogs/payment_sheet';

/** The web login's question: when the request reached the phone. */
export interface LoginDialogProps {
  readonly requestedAt: Date;
}

/** The search dialog's inputs; its view imports the search controller, so they stand here. */
export interface SearchMovementsDialogProps {
  /** Shows the user field; only the transfer history asks for it. */
  readonly showUser: boolean;
}

export interface DialogInputs {
  readonly activityDetail: ActivityDetail;
  readonly bookingConfirm: BookingDialogProps;
  readonly confirm: ConfirmDialogProps;
  readonly datePicker: DatePickerDialogProps;
  readonly loginConsent: LoginDialogProps;
  readonly loginMessage: LoginMessageDialogProps;
  readonly paymentResult: PaymentResultDialogProps;
  readonly paymentSheet: PaymentSheetProps;
  readonly searchMovements: SearchMovementsDialogProps;
}

export type DialogName = keyof DialogInputs;

export const Dialogs: { readonly [N in DialogName]: N } = {
  activityDetail: 'activityDetail',
  bookingConfirm: 'bookingConfirm',
  confirm: 'confirm',
  datePicker: 'datePicker',
  loginConsent: 'loginConsent',
  loginMessage: 'loginMessage',
  paymentResult: 'paymentResult',
  paymentSheet: 'paymentSheet',
  searchMovements: 'searchMovements',
};

/** The dialog `name` with its inputs, to hand to the navigator's openDialog or openBottomSheet. */
export function dialog<N extends DialogName>(name: N, inputs: DialogInputs[N]): ViewRef {
  return NamedViews.of(name, inputs);
}
