// Draws the view a navigator entry holds: its component with its inputs. A dialog that logic
// opened by name is drawn as the component installed under that name.

import { createElement, type FunctionComponent, type ReactElement } from 'react';
import type { ViewRef } from '../core/app_navigator';
import { NamedViews } from '../core/named_views';

export function renderView(view: ViewRef): ReactElement {
  const component = NamedViews.resolve(view.view);
  return createElement(component as FunctionComponent<object>, view.props as object);
}
