/*
 * Checks how the `name` getters of catalogue items and dishes pick the Spanish or the Basque text,
 * and that an item without an id can still be read. The language is shared module state that the
 * getters consult, so the first group sets it before reading a name and clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { TicketType } from '../../utils/enums';
import { MenuItem } from '../menu/menu_item';
import { CatalogItem } from './catalog_item';

const names = { nameES: 'Medio menú', nameEU: 'Menu erdia' };

describe('names by the current language', () => {
  afterEach(() => {
    currentLanguage.value = undefined;
  });

  it.each([
    ['es', 'Medio menú'],
    ['eu', 'Menu erdia'],
    ['fr', 'Menu erdia'],
    [undefined, 'Menu erdia'],
  ])('with language %s the name is %j', (language, expected) => {
    // No language at all is set directly on the shared value; applyLanguage is used for real
    // codes.
    if (language === undefined) currentLanguage.value = undefined;
    else applyLanguage(language);
    const item = CatalogItem.fromJson({ ...names, id: 'T002', maxNumberOfTickets: 5, price: 350 });
    const dish = MenuItem.fromJson(names);
    expect(item.name).toBe(expected);
    expect(dish.name).toBe(expected);
  });

  // The name is worked out at each access, so the same record must give both texts.
  it('follows a change of language on a record already read', () => {
    const dish = MenuItem.fromJson(names);
    applyLanguage('es');
    expect(dish.name).toBe('Medio menú');
    applyLanguage('eu');
    expect(dish.name).toBe('Menu erdia');
  });
});

describe('CatalogItem', () => {
  it('is readable without "id" and then sells no ticket kind', () => {
    const item = CatalogItem.fromJson({ ...names, maxNumberOfTickets: 5, price: 350 });
    expect(item.id).toBeUndefined();
    expect(TicketType.values.some((type) => type.code === item.id)).toBe(false);
    expect(item.toJson().id).toBeNull();
  });
});
