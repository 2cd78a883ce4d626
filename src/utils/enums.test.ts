/*
 * Pins down the fixed members of TicketType, Feature and SortMode: their order, codes, lookups and
 * texts. Lookups are compared with toBe, so they must return the shared member itself, not an
 * equal copy. Translated texts depend on the module-wide current language, which some tests set
 * through applyLanguage and the hook clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../core/i18n';
import { ActivityType, Feature, SortMode, TicketType } from './enums';

// Without this, Spanish set by an earlier test would remain, and the test without a language would
// read "Mayor importe" instead of the key.
afterEach(() => {
  currentLanguage.value = undefined;
});

describe('TicketType', () => {
  // Index and code do not run in step: salad is at 2 with T004, sandwich at 3 with T003, so
  // neither can be computed from the other.
  it('keeps its order, codes and text keys', () => {
    expect(TicketType.values.map((t) => [t.index, t.name, t.code, t.textKey])).toEqual([
      [0, 'fullMenu', 'T001', 'menu'],
      [1, 'halfMenu', 'T002', 'menu_medio'],
      [2, 'salad', 'T004', 'ensalada'],
      [3, 'sandwich', 'T003', 'bocadillo'],
    ]);
  });

  // An unknown or absent code falls back to fullMenu. The match is case-sensitive: "t002" is
  // unknown and does not give halfMenu.
  it.each([
    ['T001', TicketType.fullMenu],
    ['T002', TicketType.halfMenu],
    ['T003', TicketType.sandwich],
    ['T004', TicketType.salad],
    ['T005', TicketType.fullMenu],
    ['t002', TicketType.fullMenu],
    [undefined, TicketType.fullMenu],
  ])('code %s gives %s', (code, member) => {
    expect(TicketType.fromCode(code)).toBe(member);
  });

  it('has the text form used in logs', () => {
    expect(String(TicketType.salad)).toBe('TicketType.salad');
  });
});

describe('Feature', () => {
  it('has 28 members whose traces forms follow the allergens in the same order', () => {
    expect(Feature.values).toHaveLength(28);
    Feature.values.forEach((feature, index) => expect(feature.index).toBe(index));
    // The traces form sits 14 places after its allergen, so the pairs run from 0 and 14 up to 13
    // and 27.
    for (let i = 0; i < 14; i += 1) {
      const allergen = Feature.values[i] as Feature;
      const traces = Feature.values[i + 14] as Feature;
      expect(traces.name).toBe(`${allergen.name}Traces`);
      expect(traces.code).toBe(`${allergen.code}_TRACES`);
      expect(traces.stem).toBe(`${allergen.stem}_traces`);
    }
  });

  // If two members shared a code, the lookup could return only one of them and the other would
  // fail here.
  it('gives every member a distinct code, so each can be found', () => {
    for (const feature of Feature.values) expect(Feature.fromType(feature.code)).toBe(feature);
  });

  // Here case is ignored, but the whole code must match: a trailing space is not trimmed, and no
  // match gives undefined instead of a default member. Lupins is found by "Lupines", not by its
  // member name.
  it.each([
    ['gluten', Feature.gluten],
    ['MILK_TRACES', Feature.milkTraces],
    ['Lupines', Feature.lupins],
    ['TREE_NUTS', Feature.treeNuts],
    ['tree_nuts_traces', Feature.treeNutsTraces],
    ['LUPINS', undefined],
    ['GLUTEN ', undefined],
    ['', undefined],
    ['VEGAN', undefined],
  ])('fromType(%j) is %s', (value, member) => {
    expect(Feature.fromType(value)).toBe(member);
  });

  // In these rows the icon path is the text key between "assets/icons/ic_" and ".png", so changing
  // a key also affects which image is named.
  it.each([
    [Feature.celery, 'alerg_apio', 'assets/icons/ic_alerg_apio.png'],
    [Feature.treeNuts, 'alerg_frutoscascara', 'assets/icons/ic_alerg_frutoscascara.png'],
    [Feature.eggTraces, 'alerg_huevos_traces', 'assets/icons/ic_alerg_huevos_traces.png'],
  ])('%s has text key %s and icon %s', (feature, key, icon) => {
    expect(feature.textKey).toBe(key);
    expect(feature.iconAsset).toBe(icon);
  });

  // An allergen that is not a traces form gives itself, so callers need not tell the two kinds
  // apart first.
  it.each([
    [Feature.gluten, Feature.gluten],
    [Feature.glutenTraces, Feature.gluten],
    [Feature.celeryTraces, Feature.celery],
    [Feature.treeNutsTraces, Feature.treeNuts],
  ])('%s is a form of the allergen %s', (member, allergen) => {
    expect(member.allergen).toBe(allergen);
  });

  it('lists the 14 allergens themselves, none of them a traces form', () => {
    expect(Feature.allergens.map((member) => member.name)).toEqual(
      Feature.values.slice(0, 14).map((member) => member.name),
    );
    expect(Feature.allergens.every((member) => !member.code.endsWith('_TRACES'))).toBe(true);
  });

  it('names members in the current language', () => {
    applyLanguage('es');
    expect([Feature.gluten.text, Feature.milkTraces.text]).toEqual(['Gluten', 'Trazas de lácteos']);
  });
});

describe('SortMode', () => {
  it('keeps the order of the sort menu', () => {
    expect(SortMode.values.map((mode) => [mode.index, mode.name])).toEqual([
      [0, 'ascByDate'],
      [1, 'descByDate'],
      [2, 'ascByAmount'],
      [3, 'descByAmount'],
    ]);
  });

  // The table is built before any test applies a language, so only members are listed and the text
  // is read inside the test.
  it.each([
    [SortMode.ascByDate, 'Más antiguo'],
    [SortMode.descByDate, 'Más reciente'],
    [SortMode.ascByAmount, 'Menor importe'],
    [SortMode.descByAmount, 'Mayor importe'],
  ])('%s reads in Spanish as %s', (mode, text) => {
    applyLanguage('es');
    expect(mode.translated).toBe(text);
  });

  it('shows the key itself while no language is set', () => {
    expect(SortMode.descByAmount.translated).toBe('mayor_importe');
  });

  it.each([
    [SortMode.descByDate, 'SortMode.descByDate'],
    [ActivityType.transfer, 'ActivityType.transfer'],
    [Feature.soyTraces, 'Feature.soyTraces'],
  ])('text form of %s', (member, text) => {
    // Interpolation goes through the member's own string conversion, which prefixes the class
    // name.
    expect(`${member}`).toBe(text);
  });
});
