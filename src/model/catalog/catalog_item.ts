// One purchasable ticket kind of the catalogue, with its names in both languages.

import { currentLanguage } from '../../core/i18n';
import { JsonReader } from '../common/json_reader';

export interface CatalogItemJson {
  id: string | null;
  nameES: string;
  nameEU: string;
  maxNumberOfTickets: number;
  price: number;
  tipES: string | null;
  tipEU: string | null;
}

export interface CatalogItemFields {
  id?: string;
  nameES: string;
  nameEU: string;
  maxNumberOfTickets: number;
  price: number;
  tipES?: string;
  tipEU?: string;
}

export class CatalogItem {
  /** The ticket type code the item sells. */
  id: string | undefined;
  nameES: string;
  nameEU: string;
  /** The most tickets of this item one purchase may hold. */
  maxNumberOfTickets: number;
  /** Unit price in cents. */
  price: number;
  tipES: string | undefined;
  tipEU: string | undefined;

  constructor(fields: CatalogItemFields) {
    this.id = fields.id;
    this.nameES = fields.nameES;
    this.nameEU = fields.nameEU;
    this.maxNumberOfTickets = fields.maxNumberOfTickets;
    this.price = fields.price;
    this.tipES = fields.tipES;
    this.tipEU = fields.tipEU;
  }

  static fromJson(json: unknown): CatalogItem {
    const r = JsonReader.of('CatalogItem', json);
    return new CatalogItem({
      id: r.optionalString('id'),
      nameES: r.string('nameES'),
      nameEU: r.string('nameEU'),
      maxNumberOfTickets: r.int('maxNumberOfTickets'),
      price: r.int('price'),
      tipES: r.optionalString('tipES'),
      tipEU: r.optionalString('tipEU'),
    });
  }

  toJson(): CatalogItemJson {
    return {
      id: this.id ?? null,
      nameES: this.nameES,
      nameEU: this.nameEU,
      maxNumberOfTickets: this.maxNumberOfTickets,
      price: this.price,
      tipES: this.tipES ?? null,
      tipEU: this.tipEU ?? null,
    };
  }

  /** The Spanish name while the language is "es", the Basque one otherwise. */
  get name(): string {
    return currentLanguage.value === 'es' ? this.nameES : this.nameEU;
  }
}
