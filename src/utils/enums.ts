// The app's enumerations: ticket kinds, allergen features, history sort modes and activity
// kinds. Each member knows its index, its name and its text form "Enum.member" for logs.

import { tr } from '../core/i18n';

abstract class EnumMember {
  protected constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** A kind of meal ticket. The codes of salad and sandwich are "T004" and "T003". */
export class TicketType extends EnumMember {
  static readonly fullMenu = new TicketType(0, 'fullMenu', 'T001', 'menu');
  static readonly halfMenu = new TicketType(1, 'halfMenu', 'T002', 'menu_medio');
  static readonly salad = new TicketType(2, 'salad', 'T004', 'ensalada');
  static readonly sandwich = new TicketType(3, 'sandwich', 'T003', 'bocadillo');

  static readonly values: readonly TicketType[] = [
    TicketType.fullMenu,
    TicketType.halfMenu,
    TicketType.salad,
    TicketType.sandwich,
  ];

  private constructor(
    index: number,
    name: string,
    /** The code the back end uses in `Ticket.type` and `CatalogItem.id`. */
    readonly code: string,
    readonly textKey: string,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'TicketType';
  }

  /** The kind's name in the current language. */
  get text(): string {
    return tr(this.textKey);
  }

  /** The member of a code; an unknown or missing code is taken as a full menu. */
  static fromCode(code: string | null | undefined): TicketType {
    return TicketType.values.find((type) => type.code === code) ?? TicketType.fullMenu;
  }
}

/** An allergen of a dish, or traces of it. */
export class Feature extends EnumMember {
  static readonly celery = new Feature(0, 'celery', 'CELERY', 'apio');
  static readonly crustaceans = new Feature(1, 'crustaceans', 'CRUSTACEANS', 'crustaceos');
  static readonly egg = new Feature(2, 'egg', 'EGG', 'huevos');
  static readonly fish = new Feature(3, 'fish', 'FISH', 'pescado');
  static readonly gluten = new Feature(4, 'gluten', 'GLUTEN', 'gluten');
  static readonly lupins = new Feature(5, 'lupins', 'LUPINES', 'altramuces');
  static readonly milk = new Feature(6, 'milk', 'MILK', 'lacteos');
  static readonly molluscs = new Feature(7, 'molluscs', 'MOLLUSCS', 'moluscos');
  static readonly mustard = new Feature(8, 'mustard', 'MUSTARD', 'mostaza');
  static readonly peanuts = new Feature(9, 'peanuts', 'PEANUTS', 'cacahuetes');
  static readonly sesame = new Feature(10, 'sesame', 'SESAME', 'sesamo');
  static readonly soy = new Feature(11, 'soy', 'SOY', 'soja');
  static readonly sulphites = new Feature(12, 'sulphites', 'SULPHITES', 'sulfitos');
  // Like the other allergens: the traces code without its "_TRACES" ending.
  static readonly treeNuts = new Feature(13, 'treeNuts', 'TREE_NUTS', 'frutoscascara');
  static readonly celeryTraces = Feature.tracesOf(14, Feature.celery);
  static readonly crustaceansTraces = Feature.tracesOf(15, Feature.crustaceans);
  static readonly eggTraces = Feature.tracesOf(16, Feature.egg);
  static readonly fishTraces = Feature.tracesOf(17, Feature.fish);
  static readonly glutenTraces = Feature.tracesOf(18, Feature.gluten);
  static readonly lupinsTraces = Feature.tracesOf(19, Feature.lupins);
  static readonly milkTraces = Feature.tracesOf(20, Feature.milk);
  static readonly molluscsTraces = Feature.tracesOf(21, Feature.molluscs);
  static readonly mustardTraces = Feature.tracesOf(22, Feature.mustard);
  static readonly peanutsTraces = Feature.tracesOf(23, Feature.peanuts);
  static readonly sesameTraces = Feature.tracesOf(24, Feature.sesame);
  static readonly soyTraces = Feature.tracesOf(25, Feature.soy);
  static readonly sulphitesTraces = Feature.tracesOf(26, Feature.sulphites);
  static readonly treeNutsTraces = Feature.tracesOf(27, Feature.treeNuts);

  static readonly values: readonly Feature[] = [
    Feature.celery,
    Feature.crustaceans,
    Feature.egg,
    Feature.fish,
    Feature.gluten,
    Feature.lupins,
    Feature.milk,
    Feature.molluscs,
    Feature.mustard,
    Feature.peanuts,
    Feature.sesame,
    Feature.soy,
    Feature.sulphites,
    Feature.treeNuts,
    Feature.celeryTraces,
    Feature.crustaceansTraces,
    Feature.eggTraces,
    Feature.fishTraces,
    Feature.glutenTraces,
    Feature.lupinsTraces,
    Feature.milkTraces,
    Feature.molluscsTraces,
    Feature.mustardTraces,
    Feature.peanutsTraces,
    Feature.sesameTraces,
    Feature.soyTraces,
    Feature.sulphitesTraces,
    Feature.treeNutsTraces,
  ];

  /** The 14 allergens themselves, without their traces forms, in member order. */
  static readonly allergens: readonly Feature[] = Feature.values.slice(0, 14);

  private constructor(
    index: number,
    name: string,
    /** The code the back end puts in a dish's feature list. */
    readonly code: string,
    /** Forms the text key "alerg_<stem>" and the icon "ic_alerg_<stem>.png". */
    readonly stem: string,
  ) {
    super(index, name);
  }

  private static tracesOf(index: number, allergen: Feature): Feature {
    return new Feature(
      index,
      `${allergen.name}Traces`,
      `${allergen.code}_TRACES`,
      `${allergen.stem}_traces`,
    );
  }

  protected get enumName(): string {
    return 'Feature';
  }

  get textKey(): string {
    return `alerg_${this.stem}`;
  }

  /** The allergen itself: for a traces form the member it is the traces of, else itself. */
  get allergen(): Feature {
    return this.index < Feature.allergens.length
      ? this
      : (Feature.allergens[this.index - Feature.allergens.length] ?? this);
  }

  /** The image asset of the member's icon. */
  get iconAsset(): string {
    return `assets/icons/ic_alerg_${this.stem}.png`;
  }

  /** The member's name in the current language. */
  get text(): string {
    return tr(this.textKey);
  }

  /** The member of a feature code in any letter case; none for an unknown code. */
  static fromType(value: string): Feature | undefined {
    const code = value.toUpperCase();
    return Feature.values.find((feature) => feature.code === code);
  }
}

/** How the history lists are sorted; the order is that of the sort menu. */
export class SortMode extends EnumMember {
  static readonly ascByDate = new SortMode(0, 'ascByDate', 'mas_antiguos');
  static readonly descByDate = new SortMode(1, 'descByDate', 'mas_recientes');
  static readonly ascByAmount = new SortMode(2, 'ascByAmount', 'menor_importe');
  static readonly descByAmount = new SortMode(3, 'descByAmount', 'mayor_importe');

  static readonly values: readonly SortMode[] = [
    SortMode.ascByDate,
    SortMode.descByDate,
    SortMode.ascByAmount,
    SortMode.descByAmount,
  ];

  private constructor(
    index: number,
    name: string,
    readonly textKey: string,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'SortMode';
  }

  /** The mode's label in the current language. */
  get translated(): string {
    return tr(this.textKey);
  }
}

/** Which history a screen or dialog is about; only identity matters. */
export class ActivityType extends EnumMember {
  static readonly consume = new ActivityType(0, 'consume');
  static readonly purchase = new ActivityType(1, 'purchase');
  static readonly transfer = new ActivityType(2, 'transfer');

  static readonly values: readonly ActivityType[] = [
    ActivityType.consume,
    ActivityType.purchase,
    ActivityType.transfer,
  ];

  private constructor(index: number, name: string) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'ActivityType';
  }
}
