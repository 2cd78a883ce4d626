// Publishes the daily menus of the weekdays from a month back to a month ahead. Each day's menu
// follows from its date alone, so filling in new days later gives the same menus as a fresh seed.

import type { Db } from '../store/sandbox_database';
import { addDays, dayNumber, isWeekend, startOfDay } from '../store/calendar';
import { SeededRandom } from './seeded_random';
import { DESSERTS, FIRST_COURSES, SANDWICHES, SECOND_COURSES, type Dish } from './dishes';

export const MENU_WINDOW_DAYS = 31;

function dishJson(dish: Dish): Record<string, unknown> {
  const json: Record<string, unknown> = { nameES: dish.nameES, nameEU: dish.nameEU };
  if (dish.features !== undefined) json.features = dish.features;
  return json;
}

export function ensureMenus(db: Db, now: number): number {
  const today = startOfDay(now);
  const exists = db.prepare('SELECT 1 FROM daily_menus WHERE day_start = ?');
  const insert = db.prepare(
    `INSERT INTO daily_menus (oid, day_start, first_course, second_course, dessert, sandwiches)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let added = 0;
  db.transaction(() => {
    for (let offset = -MENU_WINDOW_DAYS; offset <= MENU_WINDOW_DAYS; offset++) {
      const day = addDays(today, offset);
      if (isWeekend(day) || exists.get(day)) continue;
      const random = new SeededRandom(dayNumber(day));
      const pick = (dishes: readonly Dish[], count: number): string =>
        JSON.stringify(random.sample(dishes, count).map(dishJson));
      insert.run(
        random.uuid(),
        day,
        pick(FIRST_COURSES, 3),
        pick(SECOND_COURSES, 3),
        pick(DESSERTS, 3),
        pick(SANDWICHES, 2),
      );
      added += 1;
    }
  })();
  return added;
}
