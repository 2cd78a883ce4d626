// The session history of the page (History API): the app's own entries are told by their
// state, and the steps the app started are counted per window.

import type { HistoryLanding, SessionHistory } from '../session_history';

const OWN_STATE = { navigatorBack: true } as const;

function isOwn(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { navigatorBack?: unknown }).navigatorBack === true
  );
}

interface WindowSteps {
  pending: number;
  readonly byApp: WeakSet<Event>;
}

// Per window, so that a step still under way when the history is taken up again (a view
// mounted again) is not taken for the user's Back.
const stepsByWindow = new WeakMap<Window, WindowSteps>();

function stepsOf(target: Window): WindowSteps {
  let steps = stepsByWindow.get(target);
  if (steps === undefined) {
    const created: WindowSteps = { pending: 0, byApp: new WeakSet() };
    // Added before any other listener of the app's, so it marks each landing once.
    target.addEventListener('popstate', (event) => {
      if (created.pending === 0) return;
      created.pending -= 1;
      created.byApp.add(event);
    });
    stepsByWindow.set(target, created);
    steps = created;
  }
  return steps;
}

export class BrowserSessionHistory implements SessionHistory {
  private readonly steps: WindowSteps;

  constructor(private readonly target: Window = window) {
    this.steps = stepsOf(target);
  }

  get onOwnEntry(): boolean {
    return isOwn(this.target.history.state);
  }

  get stepping(): boolean {
    return this.steps.pending > 0;
  }

  push(): void {
    this.target.history.pushState(OWN_STATE, '');
  }

  back(): void {
    this.steps.pending += 1;
    this.target.history.back();
  }

  listen(onPop: (landing: HistoryLanding) => void): () => void {
    // The event's state is that of the entry landed on.
    const listener = (event: PopStateEvent): void =>
      onPop({ onOwnEntry: isOwn(event.state), byApp: this.steps.byApp.has(event) });
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }
}
