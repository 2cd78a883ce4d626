// The basket's counts per catalogue item, kept while the customer moves between pages: a
// basket is emptied by a purchase that went through or by the customer, never by leaving the
// purchase page or the payment page.

import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';

export class BasketStore implements Lifecycle {
  /** The app's basket, made on first use and kept for as long as the app runs. */
  static get to(): BasketStore {
    return ServiceRegistry.instance.put(new BasketStore());
  }

  private readonly counts = new Map<string, number>();

  onClose(): void {
    this.counts.clear();
  }

  count(itemId: string): number {
    return this.counts.get(itemId) ?? 0;
  }

  set(itemId: string, count: number): void {
    if (count > 0) this.counts.set(itemId, count);
    else this.counts.delete(itemId);
  }

  clear(): void {
    this.counts.clear();
  }
}
