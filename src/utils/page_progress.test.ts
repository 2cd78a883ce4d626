// A page's overlays on the real navigator: closed by their page, never another screen's.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, viewRef } from '../core/app_navigator';
import { PageScope } from '../core/page_scope';
import { PageProgress } from './page_progress';
import { PROGRESS_BAR_ROUTE, Utils } from './utils';

const blank = () => null;
let navigator: AppNavigator;
let detach: () => void;

beforeEach(() => {
  // PageProgress looks up AppNavigator.instance when it closes, so each test starts from a fresh
  // navigator with its own stack.
  navigator = AppNavigator.reset();
  navigator.install([
    { name: '/home', page: blank },
    { name: '/booking', page: blank },
  ]);
  detach = navigator.attachScreen();
  Utils.setLoadingView(viewRef(blank, {}));
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/booking');
});

afterEach(() => {
  detach();
  Utils.setLoadingView(undefined);
});

/**
 * Route names from the bottom of the stack to the top, so an open overlay comes last.
 */
const stack = () => navigator.entries.value.map((entry) => entry.name);

describe('PageProgress', () => {
  it('closes its own overlay and leaves the one another screen opened above it', () => {
    const progress = new PageProgress(new PageScope());
    progress.show();
    // Opened directly through Utils, so its id never enters the page's own list and close must
    // pass over it, although it lies on top.
    const others = Utils.showProgressBar();
    progress.close();
    expect(stack()).toEqual(['/home', '/booking', PROGRESS_BAR_ROUTE]);
    expect(navigator.top?.id).toBe(others);
  });

  it('goes with its page and opens nothing once the page has gone', () => {
    const scope = new PageScope();
    const progress = new PageProgress(scope);
    progress.show();
    // A second show before any close: each id returned is kept, and closing the scope has to clear
    // them all.
    progress.show();
    scope.close();
    expect(stack()).toEqual(['/home', '/booking']);
    // The scope now counts as closed, so show returns before asking for an overlay.
    progress.show();
    expect(stack()).toEqual(['/home', '/booking']);
  });

  it('is content when the back key closed its overlay already', () => {
    const progress = new PageProgress(new PageScope());
    progress.show();
    // Removes the overlay from the stack, but its id stays in the page's list; the later close
    // therefore passes on an id that is already gone, and must not take the top entry instead.
    navigator.back();
    const others = Utils.showProgressBar();
    progress.close();
    expect(stack()).toEqual(['/home', '/booking', PROGRESS_BAR_ROUTE]);
    expect(navigator.top?.id).toBe(others);
  });
});
