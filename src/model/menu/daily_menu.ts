// The menu of one day: four lists of dishes and the day, in seconds since the epoch.

import { JsonReader } from '../common/json_reader';
import { MenuItem, type MenuItemJson } from './menu_item';

export interface DailyMenuJson {
  id: number | null;
  oid: string;
  date: number;
  firstCourse: MenuItemJson[];
  secondCourse: MenuItemJson[];
  dessert: MenuItemJson[];
  sandwiches: MenuItemJson[];
}

export interface DailyMenuFields {
  id?: number;
  oid: string;
  date: number;
  firstCourse: MenuItem[];
  secondCourse: MenuItem[];
  dessert: MenuItem[];
  sandwiches: MenuItem[];
}

function listText(items: readonly MenuItem[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}

export class DailyMenu {
  /** The local database row of this menu, once stored. */
  id: number | undefined;
  oid: string;
  /** The menu's day in seconds since the epoch. */
  date: number;
  firstCourse: MenuItem[];
  secondCourse: MenuItem[];
  dessert: MenuItem[];
  sandwiches: MenuItem[];

  constructor(fields: DailyMenuFields) {
    this.id = fields.id;
    this.oid = fields.oid;
    this.date = fields.date;
    this.firstCourse = fields.firstCourse;
    this.secondCourse = fields.secondCourse;
    this.dessert = fields.dessert;
    this.sandwiches = fields.sandwiches;
  }

  static fromJson(json: unknown): DailyMenu {
    const r = JsonReader.of('DailyMenu', json);
    return new DailyMenu({
      id: r.optionalInt('id'),
      oid: r.string('oid'),
      date: r.int('date'),
      firstCourse: r.list('firstCourse', MenuItem.fromJson),
      secondCourse: r.list('secondCourse', MenuItem.fromJson),
      dessert: r.list('dessert', MenuItem.fromJson),
      sandwiches: r.list('sandwiches', MenuItem.fromJson),
    });
  }

  toJson(): DailyMenuJson {
    return {
      id: this.id ?? null,
      oid: this.oid,
      date: this.date,
      firstCourse: this.firstCourse.map((item) => item.toJson()),
      secondCourse: this.secondCourse.map((item) => item.toJson()),
      dessert: this.dessert.map((item) => item.toJson()),
      sandwiches: this.sandwiches.map((item) => item.toJson()),
    };
  }

  /** The menu's calendar day: local midnight of the instant `date`. */
  get dateTime(): Date {
    const instant = new Date(this.date * 1000);
    return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  }

  toString(): string {
    return (
      `DailyMenu{id: ${this.id ?? 'null'}, oid: ${this.oid}, date: ${this.date}, ` +
      `firstCourse: ${listText(this.firstCourse)}, secondCourse: ${listText(this.secondCourse)}, ` +
      `dessert: ${listText(this.dessert)}, sandwiches: ${listText(this.sandwiches)}}`
    );
  }
}
