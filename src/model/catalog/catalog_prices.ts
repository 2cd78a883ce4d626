// Where records that need today's prices find the catalogue: the catalogue service sets the
// source when it starts; until then there is no catalogue and prices count for nothing.

import type { Catalog } from './catalog';

export type CatalogSource = () => Catalog | undefined;

export class CatalogPrices {
  private static source: CatalogSource | undefined;

  /** Installs (or, with undefined, removes) the function that yields the held catalogue. */
  static setSource(source: CatalogSource | undefined): void {
    CatalogPrices.source = source;
  }

  /** The catalogue held at this moment, if any. */
  static get catalog(): Catalog | undefined {
    return CatalogPrices.source?.();
  }
}
