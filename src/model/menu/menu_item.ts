// One dish of a daily menu, with its allergen and trace codes.

import { currentLanguage } from '../../core/i18n';
import { JsonReader } from '../common/json_reader';

export interface MenuItemJson {
  nameES: string;
  nameEU: string;
  features: string[];
}

export class MenuItem {
  constructor(
    public nameES: string,
    public nameEU: string,
    /** Feature codes as the back end sends them ("GLUTEN", "MILK_TRACES", ...). */
    public features: string[] = [],
  ) {}

  static fromJson(json: unknown): MenuItem {
    const r = JsonReader.of('MenuItem', json);
    return new MenuItem(r.string('nameES'), r.string('nameEU'), r.stringListOrEmpty('features'));
  }

  toJson(): MenuItemJson {
    return { nameES: this.nameES, nameEU: this.nameEU, features: [...this.features] };
  }

  /** The Spanish name while the language is "es", the Basque one otherwise. */
  get name(): string {
    return currentLanguage.value === 'es' ? this.nameES : this.nameEU;
  }

  toString(): string {
    return `MenuItem{nameES: ${this.nameES}, nameEU: ${this.nameEU}, features: [${this.features.join(', ')}]}`;
  }
}
