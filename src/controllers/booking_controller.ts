// The booking page's logic: loads the hall's turns and the customer's appointments, keeps the
// selected day and its turns, and books or cancels a turn after confirmation. Its requests and
// their follow-ups run under the page's scope and end when the page is left.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator } from '../core/app_navigator';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../core/i18n';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { PageScope } from '../core/page_scope';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { AppointmentCustomer } from '../model/appointment/appointment_customer';
import type { AppointmentSummary } from '../model/appointment/appointment_summary';
import type { AppointmentSummaryItem } from '../model/appointment/appointment_summary_item';
import { DateRange } from '../model/common/date_range';
import { ApiService } from '../services/api/api_service';
import { NetworkService } from '../services/network/network_service';
import { PageProgress } from '../utils/page_progress';
import { Utils } from '../utils/utils';

/** Key of the summary's text shown when no turns apply. */
export const NO_APPOINTMENT_INFO = 'app.noAppointmentInfo';
/** Name of the confirmation dialog's entry on the navigator. */
export const BOOKING_DIALOG = 'bookingDialog';

/** Minutes after midnight of a turn's start, for sorting a day's turns. */
function startMinutes(item: AppointmentSummaryItem): number {
  const time = DateRange.parseTimeOfDay(item.timeRange.start);
  return time === undefined ? 0 : time.hour * 60 + time.minute;
}

function startOfDay(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

export class BookingController implements Lifecycle {
  static get to(): BookingController {
    return ServiceRegistry.instance.find(BookingController);
  }

  /** The day whose turns are shown. */
  readonly selectedDate = new Observable<Date>(new Date());
  /** The turns by day (local midnight's time value), days in the back end's order. */
  readonly itemsByDate = new Observable<ReadonlyMap<number, readonly AppointmentSummaryItem[]>>(
    new Map(),
  );
  /** The turns of the selected day, by start time. */
  readonly dayItems = new ObservableList<AppointmentSummaryItem>();
  readonly customerAppointments = new ObservableList<AppointmentCustomer>();
  /** The turn of the selected day that the customer has booked. */
  readonly bookedItem = new Observable<AppointmentSummaryItem | undefined>(undefined);
  /** True: the page shows one message instead of days and turns. */
  readonly showInfo = new Observable<boolean>(false);
  /**
   * True: the last load failed (server error, no connection), so the message says so and
   * offers to try again; false for a hall that offers no turns.
   */
  readonly loadFailed = new Observable<boolean>(false);
  /** The back end's message for when no turns apply, in the language of the last load. */
  noTurnsText: string | undefined;

  private firstLoad = true;
  /** A booking or cancellation is on its way; taps wait for it and the reload. */
  private sending = false;
  private readonly log = new Logger('BookingController');
  private readonly scope = new PageScope();
  private readonly progress = new PageProgress(this.scope);

  onReady(): void {
    // A load that failed is made again once the phone is back online.
    this.scope.add(
      NetworkService.to.isConnected.listen((connected) => {
        if (connected && this.loadFailed.value && !this.sending) void this.retry();
      }),
    );
    void this._load();
  }

  /** Loads the hall's turns and the customer's appointments again. */
  async retry(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this._load();
    } finally {
      this.sending = false;
    }
  }

  onClose(): void {
    this.scope.close();
  }

  /** Shows the turns of a day (no request is made). */
  selectDate(day: Date): void {
    this.selectedDate.value = day;
    this.firstLoad = false;
    const items = this.itemsByDate.value.get(startOfDay(day)) ?? [];
    const sorted = [...items].sort((a, b) => startMinutes(a) - startMinutes(b));
    this.dayItems.assignAll(sorted);
    // The first of the day's turns that an appointment books; none when no appointment does.
    const appointments = this.customerAppointments.value;
    this.bookedItem.value = sorted.find((item) =>
      appointments.some((appointment) => item.isEqualCustomerAppointment(appointment)),
    );
  }

  /**
   * A tap on a turn: past its limit, the snack bar says so; the booked turn may be
   * cancelled and, while the day has none booked, any turn booked, each after confirmation.
   */
  async selectItem(item: AppointmentSummaryItem, position: number): Promise<void> {
    if (this.sending) return;
    const day = this.selectedDate.value;
    const selected = item === this.bookedItem.value;
    if (item.hasTimeLimitPassed(day, selected)) {
      Utils.showSnackBar(
        tr('error_mensaje'),
        tr(selected ? 'error_cancelacion_pasado' : 'error_reserva_pasado'),
      );
      return;
    }
    if (selected) {
      if (!(await this._confirm(item, position, 'cancelar_reserva', 'si_cancelar', 'no'))) return;
      if (this.scope.closed) return;
      const appointment = this.customerAppointments.value.find((candidate) =>
        item.isEqualCustomerAppointment(candidate),
      );
      if (appointment === undefined) return;
      await this._sendThenReload((signal) =>
        ApiService.to.deleteAppointment(appointment.oid, signal),
      );
    } else if (this.bookedItem.value === undefined) {
      if (!(await this._confirm(item, position, 'confirmar_reserva', 'aceptar', 'cancelar'))) {
        return;
      }
      if (this.scope.closed) return;
      await this._sendThenReload((signal) =>
        ApiService.to.postAppointment(item.sittingOid, item.date, signal),
      );
    }
  }

  /** The dialog's answer; closing it any other way than by its buttons counts as no. */
  private async _confirm(
    item: AppointmentSummaryItem,
    position: number,
    titleKey: string,
    confirmKey: string,
    declineKey: string,
  ): Promise<boolean> {
    const limits = item.maxPreviousAllowedMinutesTo;
    const answer = await AppNavigator.instance.openDialog(
      dialog(Dialogs.bookingConfirm, {
        titleKey,
        day: this.selectedDate.value,
        item,
        position,
        confirmKey,
        declineKey,
        reserveMinutes: limits.reserve,
        cancelMinutes: limits.cancel,
      }),
      { name: BOOKING_DIALOG },
    );
    return answer === true;
  }

  /** A failed request has been reported by the pipeline and leaves the page as it was. */
  private async _sendThenReload(request: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    this.sending = true;
    try {
      await request(this.scope.signal);
    } catch {
      this.sending = false;
      return;
    }
    // The page has gone: nothing to reload, and no overlay to open over another page.
    if (this.scope.closed) return;
    try {
      await this._load();
    } finally {
      this.sending = false;
    }
  }

  private async _load(): Promise<void> {
    if (this.scope.closed) return;
    this.progress.show();
    this.showInfo.value = false;
    let summary: AppointmentSummary;
    try {
      summary = await ApiService.to.getAppointmentSummary(this.scope.signal);
    } catch {
      this._failed();
      return;
    }
    if (this.scope.closed) return;
    this.loadFailed.value = false;
    if (summary.items.length === 0) {
      // Set before the flag, so the message state is drawn with its text.
      this.noTurnsText = this._noTurnsTextOf(summary);
      this.showInfo.value = true;
      this.progress.close();
      return;
    }
    let appointments: AppointmentCustomer[];
    try {
      appointments = await ApiService.to.getCustomerAppointment(this.scope.signal);
    } catch {
      this.log.debug('Appointments not loaded');
      this._failed();
      return;
    }
    if (this.scope.closed) return;
    const groups = summary.getItemsGroupedByDate();
    this.itemsByDate.value = groups;
    this.customerAppointments.assignAll(appointments);
    const [firstDay] = groups.keys();
    this.selectDate(
      this.firstLoad && firstDay !== undefined ? new Date(firstDay) : this.selectedDate.value,
    );
    this.progress.close();
  }

  /** A load has failed, reported by the pipeline: the page says so and offers to retry. */
  private _failed(): void {
    if (this.scope.closed) return;
    this.loadFailed.value = true;
    this.showInfo.value = true;
    this.progress.close();
  }

  private _noTurnsTextOf(summary: AppointmentSummary): string | undefined {
    const texts = summary.noAppointmentTexts;
    if (texts === undefined || !Object.hasOwn(texts, NO_APPOINTMENT_INFO)) return undefined;
    const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
    const byLanguage = texts[NO_APPOINTMENT_INFO]?.texts ?? {};
    return Object.hasOwn(byLanguage, language) ? byLanguage[language] : undefined;
  }
}
