// The date-window dialog's logic, kept for the whole process: the calendar picks of the from
// and to days with their limits, clearing the window, and starting the search.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { ActivityService } from '../services/activity/activity_service';

/** The earliest day either field can take. */
export const FIRST_SEARCH_DAY = new Date(2000, 0, 1);

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export class SearchMovementsDialogController implements Lifecycle {
  static get to(): SearchMovementsDialogController {
    return ServiceRegistry.instance.find(SearchMovementsDialogController);
  }

  /** Text of the user field (transfer history only); survives between openings. */
  readonly userText = new Observable<string>('');

  private readonly log = new Logger('SearchMovementsDialogController');

  onInit(): void {
    this.log.debug('SearchMovementsDialogController onInit');
  }

  onClose(): void {
    this.userText.value = '';
  }

  /**
   * Lets the user pick the from day (`isFrom`) or the to day. The to day cannot lie before
   * the from day; a from day after the to day clears the to day. A dismissed picker changes
   * nothing.
   */
  async pickDate(isFrom: boolean): Promise<void> {
    const service = ActivityService.to;
    const now = new Date();
    const first = isFrom ? FIRST_SEARCH_DAY : (service.fromDate.value ?? FIRST_SEARCH_DAY);
    const current = (isFrom ? service.fromDate.value : service.toDate.value) ?? now;
    // The picker opens on a day it lets the user keep.
    const initial = new Date(
      Math.min(Math.max(current.getTime(), startOfDay(first).getTime()), now.getTime()),
    );
    const picked = await AppNavigator.instance.openDialog(
      dialog(Dialogs.datePicker, { initialDate: initial, firstDate: first, lastDate: now }),
      { name: 'datePicker' },
    );
    if (!(picked instanceof Date)) return;
    if (isFrom) {
      service.fromDate.value = picked;
      const to = service.toDate.value;
      if (to !== undefined && startOfDay(to) < startOfDay(picked)) service.toDate.value = undefined;
    } else {
      service.toDate.value = picked;
    }
  }

  /** Empties the user field and both days; nothing is reloaded. */
  clearFields(): void {
    this.userText.value = '';
    const service = ActivityService.to;
    service.fromDate.value = undefined;
    service.toDate.value = undefined;
  }

  /** Reloads the lists for the window now set; a failed reload leaves them as they were. */
  search(): Promise<void> {
    return ActivityService.to
      .filterByDateAndSortByMode()
      .catch((error: unknown) =>
        this.log.error('Reloading the history failed; the lists stay as they were', error),
      );
  }
}
