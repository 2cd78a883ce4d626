// The allergens the customer avoids, ticked on the settings page and kept under
// "avoided_allergens" as the codes of the allergens themselves; the menu card warns of dishes
// that contain one of them or its traces.

import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { Feature } from '../utils/enums';

export const AVOIDED_ALLERGENS_KEY = 'avoided_allergens';

/** What the menu says of a dish for the customer's choice. */
export type DishAllergenNotice =
  | { readonly kind: 'none' }
  /** The dish lists avoided allergens or their traces: these members, in the dish's order. */
  | { readonly kind: 'avoided'; readonly members: readonly Feature[] }
  /** The back end gave no features at all: the dish is not known to be free of them. */
  | { readonly kind: 'notGiven' };

function sameMembers(a: readonly Feature[], b: readonly Feature[]): boolean {
  return a.length === b.length && a.every((member, index) => member === b[index]);
}

/** The allergens among stored codes, in member order; anything else is dropped. */
function readAvoided(value: unknown): Feature[] {
  if (!Array.isArray(value)) return [];
  const codes = new Set(value.filter((code): code is string => typeof code === 'string'));
  return Feature.allergens.filter((allergen) => codes.has(allergen.code));
}

export class MyAllergensController implements Lifecycle {
  static get to(): MyAllergensController {
    return ServiceRegistry.instance.find(MyAllergensController);
  }

  /** The avoided allergens themselves (never traces forms), in member order. */
  readonly avoided = new Observable<readonly Feature[]>([], sameMembers);

  private readonly log = new Logger('MyAllergensController');
  private stopListening: (() => void) | undefined;

  constructor(private readonly store: KeyValueStore = KeyValueStore.instance) {}

  onInit(): void {
    this.avoided.value = readAvoided(this.store.read(AVOIDED_ALLERGENS_KEY));
    this.stopListening = this.store.listenKey(AVOIDED_ALLERGENS_KEY, (value) => {
      this.avoided.value = readAvoided(value);
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Whether the member's allergen is avoided; a traces form counts as its allergen. */
  isAvoided(member: Feature): boolean {
    return this.avoided.value.includes(member.allergen);
  }

  /** Ticks or unticks an allergen (a traces form stands for its allergen) and stores it. */
  setAvoided(member: Feature, avoid: boolean): void {
    const allergen = member.allergen;
    const next = Feature.allergens.filter((candidate) =>
      candidate === allergen ? avoid : this.avoided.value.includes(candidate),
    );
    this.log.debug(`avoided allergens: ${next.map((m) => m.code).join(', ')}`);
    this.store
      .write(
        AVOIDED_ALLERGENS_KEY,
        next.map((m) => m.code),
      )
      .catch(() => {
        // Already logged by the store; the choice still holds for this run.
      });
  }

  /** The notice of a dish, from its feature list as the back end sent it. */
  noticeFor(features: readonly string[]): DishAllergenNotice {
    if (this.avoided.value.length === 0) return { kind: 'none' };
    if (features.length === 0) return { kind: 'notGiven' };
    const members: Feature[] = [];
    for (const value of features) {
      const member = Feature.fromType(value);
      if (member !== undefined && this.isAvoided(member) && !members.includes(member)) {
        members.push(member);
      }
    }
    return members.length === 0 ? { kind: 'none' } : { kind: 'avoided', members };
  }

  /** The members with the avoided ones first, each group keeping its order. */
  avoidedFirst(members: readonly Feature[]): Feature[] {
    return [
      ...members.filter((member) => this.isAvoided(member)),
      ...members.filter((member) => !this.isAvoided(member)),
    ];
  }
}
