import { describe, expect, it } from 'vitest';
import { applyLanguage, tr } from '../core/i18n';
import { TicketType } from './enums';
import {
  mentionsTicketShortcut,
  shortcutIdOfSearch,
  TICKET_SHORTCUTS,
  ticketTypeOfShortcut,
} from './ticket_shortcuts';

describe('the ticket shortcuts', () => {
  it.each([
    ['es', ['Menú Completo', 'Medio menú', 'Bocadillo', 'Ensalada']],
    ['eu', ['Menu Osoa', 'Menu erdia', 'Ogitartekoa', 'Entsalada']],
  ])('are the four kinds in the order of the home tiles (%s)', (language, titles) => {
    applyLanguage(language);
    expect(TICKET_SHORTCUTS.map((shortcut) => tr(shortcut.labelKey))).toEqual(titles);
    expect(TICKET_SHORTCUTS.map((shortcut) => shortcut.url)).toEqual([
      '/?ticket=T001',
      '/?ticket=T002',
      '/?ticket=T003',
      '/?ticket=T004',
    ]);
  });

  it.each([
    ['T001', TicketType.fullMenu],
    ['T002', TicketType.halfMenu],
    ['T003', TicketType.sandwich],
    ['T004', TicketType.salad],
    ['T005', undefined],
    ['t001', undefined],
    [' T001', undefined],
    ['T001\n', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('the id %j names %s', (id, type) => {
    expect(ticketTypeOfShortcut(id)).toBe(type);
  });

  it.each([
    ['?ticket=T001', 'T001'],
    ['ticket=T004', 'T004'],
    ['?ticket=T009', 'T009'],
    ['?ticket=', ''],
    ['?ticket=T001&x=1', undefined],
    ['?x=1&ticket=T001', undefined],
    ['?ticket=T001&ticket=T002', undefined],
    ['?Ticket=T001', undefined],
    ['', undefined],
    ['?', undefined],
    [`?ticket=${'T'.repeat(100)}`, undefined],
  ])('the address query %j carries the shortcut id %j', (search, id) => {
    expect(shortcutIdOfSearch(search)).toBe(id);
  });

  it.each([
    ['?ticket=T001', true],
    ['?ticket=T001&x=1', true],
    [`?ticket=${'T'.repeat(100)}`, true],
    ['?x=1', false],
    // Only the parameter's name counts, not the word inside another name or a value.
    ['?x=ticket', false],
    ['?tickets=T001', false],
    ['', false],
  ])('the address query %j is a shortcut address: %s', (search, mentioned) => {
    expect(mentionsTicketShortcut(search)).toBe(mentioned);
  });
});
