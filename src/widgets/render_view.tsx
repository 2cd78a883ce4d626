// Draws the view a navigator entry holds: its component with its inputs.

import { createElement, type FunctionComponent, type ReactElement } from 'react';
import type { ViewRef } from '../core/app_navigator';

export function renderView(view: ViewRef): ReactElement {
  return createElement(view.view as FunctionComponent<object>, view.props as object);
}
