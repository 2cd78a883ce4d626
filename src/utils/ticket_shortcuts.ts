// The app icon's shortcuts straight to a ticket kind: which ones exist and in what order, the
// address each opens in the browser build, and how an incoming shortcut is told from anything
// else. What arrives from outside is checked here and nowhere trusted before.

import { TicketType } from './enums';

/** The one query parameter of a shortcut's address; its value is a ticket kind's code. */
export const TICKET_SHORTCUT_PARAM = 'ticket';

/** Longer query strings are not looked into at all. */
const MAX_SHORTCUT_SEARCH = 64;

export interface TicketShortcut {
  readonly type: TicketType;
  /** The shortcut's id on Android, and the value in its address: the kind's code. */
  readonly id: string;
  /** Text key of its title, the same as the home page's tile. */
  readonly labelKey: string;
  /** Icon asset, the same as the tile's. */
  readonly icon: string;
  /** The address that opens it, relative to the app's scope. */
  readonly url: string;
}

function shortcut(type: TicketType, icon: string): TicketShortcut {
  return {
    type,
    id: type.code,
    labelKey: type.textKey,
    icon,
    url: `/?${TICKET_SHORTCUT_PARAM}=${type.code}`,
  };
}

/** In the order of the home page's tiles. */
export const TICKET_SHORTCUTS: readonly TicketShortcut[] = [
  shortcut(TicketType.fullMenu, 'assets/icons/menu_completo_tickets.svg'),
  shortcut(TicketType.halfMenu, 'assets/icons/medio_menu_tickets.svg'),
  shortcut(TicketType.sandwich, 'assets/icons/bokata_tickets.svg'),
  shortcut(TicketType.salad, 'assets/icons/ensalada_tickets.svg'),
];

/** The ticket kind a shortcut id names; anything but one of the four codes names none. */
export function ticketTypeOfShortcut(id: string): TicketType | undefined {
  return TICKET_SHORTCUTS.find((candidate) => candidate.id === id)?.type;
}

/**
 * Whether an address's query string (with or without its "?") is a shortcut's at all, that is
 * mentions the shortcut parameter; such an address is taken away after start.
 */
export function mentionsTicketShortcut(search: string): boolean {
  if (search.length > MAX_SHORTCUT_SEARCH) return search.includes(TICKET_SHORTCUT_PARAM);
  return new URLSearchParams(search).has(TICKET_SHORTCUT_PARAM);
}

/**
 * The shortcut id an address's query string carries: the value of the shortcut parameter
 * when it is the one and only parameter, given once; otherwise none. The id is not checked
 * against the kinds here (see `ticketTypeOfShortcut`).
 */
export function shortcutIdOfSearch(search: string): string | undefined {
  if (search.length > MAX_SHORTCUT_SEARCH) return undefined;
  const params = new URLSearchParams(search);
  const names = [...params.keys()];
  if (names.length !== 1 || names[0] !== TICKET_SHORTCUT_PARAM) return undefined;
  return params.get(TICKET_SHORTCUT_PARAM) ?? undefined;
}
