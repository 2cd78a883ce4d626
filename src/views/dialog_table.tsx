// Each dialog name of routes/dialog_names.ts with its lazily loaded component: installed once
// at start, so that the navigator draws the component wherever logic opened the name.

import type { ReactElement } from 'react';
import { NamedViews } from '../core/named_views';
import type { DialogInputs, DialogName } from '../routes/dialog_names';
import { LazyActivityDetailDialog } from '../widgets/dialogs/lazy_activity_detail_dialog';
import { LazyDatePickerDialog } from '../widgets/dialogs/lazy_date_picker_dialog';
import {
  LazyConfirmDialog,
  LazyLoginDialog,
  LazyPaymentResultDialog,
  LazyPaymentSheet,
} from '../widgets/dialogs/lazy_dialogs';
import { LazySearchMovementsDialog } from '../widgets/dialogs/search/lazy_search_movements_dialog';
import { LazyBookingDialogView } from './booking/lazy_booking_dialog_view';
import { LazyLoginMessageDialog } from './login/lazy_login_message_dialog';

export const dialogTable: {
  readonly [N in DialogName]: (inputs: DialogInputs[N]) => ReactElement | null;
} = {
  activityDetail: LazyActivityDetailDialog,
  bookingConfirm: LazyBookingDialogView,
  confirm: LazyConfirmDialog,
  datePicker: LazyDatePickerDialog,
  loginConsent: LazyLoginDialog,
  loginMessage: LazyLoginMessageDialog,
  paymentResult: LazyPaymentResultDialog,
  paymentSheet: LazyPaymentSheet,
  searchMovements: LazySearchMovementsDialog,
};

export function installDialogViews(): void {
  NamedViews.install(dialogTable);
}
