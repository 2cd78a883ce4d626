// The side menu's code (MUI's drawer, its modal and transition, the menu's icons) is fetched
// apart from the start-up code: no page draws the menu open at first.

import { deferredComponent } from '../deferred_component';
import type { SideMenuProps } from './side_menu';

export const sideMenuFrame = deferredComponent<SideMenuProps>(() =>
  import('./side_menu').then((module) => module.SideMenu),
);
