// The root's message area. The bar's code (MUI's snack bar and its transition) is fetched
// apart from the start-up code; a message queued before it arrives is shown once it has.

import { deferredComponent } from './deferred_component';
import type { SnackBarProps } from './snack_bar';

export const snackBarFrame = deferredComponent<SnackBarProps>(() =>
  import('./snack_bar').then((module) => module.SnackBar),
);

export const SnackBarHost = snackBarFrame.Component;
