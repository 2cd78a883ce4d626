import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { ActivityService } from '../services/activity/activity_service';
import { FakeActivityService } from '../test_support/fake_activity_service';
import {
  FIRST_SEARCH_DAY,
  SearchMovementsDialogController,
} from './search_movements_dialog_controller';

const NOW = new Date(2025, 5, 18, 12, 30);
let service: FakeActivityService;
let controller: SearchMovementsDialogController;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  AppNavigator.reset();
  service = new FakeActivityService();
  registry.put<ActivityService>(service, undefined, ActivityService);
  controller = registry.put(new SearchMovementsDialogController());
});

afterEach(() => {
  ServiceRegistry.instance.clear();
  vi.useRealTimers();
});

interface PickerProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Runs pickDate and answers its picker with `day` (none: dismissed); returns the limits. */
async function pick(isFrom: boolean, day: Date | undefined): Promise<PickerProps> {
  const done = controller.pickDate(isFrom);
  const picker = AppNavigator.instance.top;
  expect(picker?.name).toBe('datePicker');
  const props = picker?.viewRef.props as PickerProps;
  AppNavigator.instance.close(picker?.id ?? '', day);
  await done;
  return props;
}

const day = (month: number, date: number) => new Date(2025, month, date);

describe('SearchMovementsDialogController.pickDate', () => {
  it.each([
    ['a from day after the to day clears the to day', day(5, 10), day(5, 12), true],
    ['a from day before the to day keeps it', day(5, 10), day(5, 8), false],
    // Days are compared, not moments: the to day's time of day does not matter.
    ['a from day on the to day keeps it', new Date(2025, 5, 10, 9), day(5, 10), false],
    ['a late from moment on the to day keeps it', day(5, 10), new Date(2025, 5, 10, 20), false],
  ])('%s', async (_case, to, from, cleared) => {
    service.toDate.value = to;
    await pick(true, from);
    expect(service.fromDate.value).toEqual(from);
    expect(service.toDate.value).toEqual(cleared ? undefined : to);
  });

  it('a from day with no to day set leaves the to day open', async () => {
    service.toDate.value = undefined;
    await pick(true, day(5, 10));
    expect(service.fromDate.value).toEqual(day(5, 10));
    expect(service.toDate.value).toBeUndefined();
  });

  it('offers from days from 1 January 2000 to today, opening on the from day', async () => {
    service.fromDate.value = day(2, 4);
    const limits = await pick(true, undefined);
    expect(limits).toEqual({ initialDate: day(2, 4), firstDate: FIRST_SEARCH_DAY, lastDate: NOW });
    expect(service.fromDate.value).toEqual(day(2, 4));
  });

  it('offers to days from the from day on, or from 2000 without one, opening on now', async () => {
    service.fromDate.value = day(2, 4);
    service.toDate.value = undefined;
    expect(await pick(false, day(4, 1))).toMatchObject({ firstDate: day(2, 4), initialDate: NOW });
    expect(service.toDate.value).toEqual(day(4, 1));
    service.fromDate.value = undefined;
    expect(await pick(false, undefined)).toMatchObject({ firstDate: FIRST_SEARCH_DAY });
    expect(service.toDate.value).toEqual(day(4, 1));
  });
});

describe('SearchMovementsDialogController.clearFields', () => {
  it('empties the user field and both days without reloading', () => {
    controller.userText.value = '600111222';
    controller.clearFields();
    expect(controller.userText.value).toBe('');
    expect(service.fromDate.value).toBeUndefined();
    expect(service.toDate.value).toBeUndefined();
    expect(service.reloads).toHaveLength(0);
  });

  it('search reloads the lists and survives a failing reload', async () => {
    const done = controller.search();
    expect(service.reloads).toHaveLength(1);
    service.reloads[0]?.reject(new Error('the store cannot be read'));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('SearchMovementsDialogController user field', () => {
  it('starts empty, keeps its text between openings and is emptied when the controller goes', () => {
    expect(SearchMovementsDialogController.to.userText.value).toBe('');
    controller.userText.value = '600111222';
    expect(SearchMovementsDialogController.to.userText.value).toBe('600111222');
    ServiceRegistry.instance.remove(SearchMovementsDialogController);
    expect(controller.userText.value).toBe('');
  });
});
