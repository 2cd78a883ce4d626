// Shapes shared by the navigator, its route table and the views that render its stack.
// Core code never imports React, so a view travels as an opaque component and its props.

/** A view to render: a component (a function of its props) and the props to give it. */
export interface ViewRef<P = unknown> {
  readonly view: (props: P) => unknown;
  readonly props: P;
}

/** Pairs a component with its props, keeping the two in agreement at compile time. */
export function viewRef<P>(view: (props: P) => unknown, props: P): ViewRef {
  return { view, props } as ViewRef;
}

/** The props every routed page receives. */
export interface PageProps {
  readonly args?: unknown;
}

/** Registers the controllers of a page; `owner` ties them to the page's stack entry. */
export interface Binding {
  dependencies(owner: string): void;
}

/**
 * The binding of a page whose code is fetched when it is first opened (or ahead, while the
 * app is idle): its controllers stay out of the JavaScript the app needs to start.
 */
export class LazyBinding {
  private binding: Binding | undefined;
  private loading: Promise<Binding> | undefined;

  constructor(private readonly fetch: () => Promise<Binding>) {}

  /** The binding once its code is in; until then undefined. */
  get loaded(): Binding | undefined {
    return this.binding;
  }

  /** Fetches the binding's code once; a failed fetch is not kept, so the next call tries again. */
  load(): Promise<Binding> {
    if (this.loading) return this.loading;
    const started = this.fetch().then((binding) => {
      this.binding = binding;
      return binding;
    });
    started.catch(() => {
      if (this.loading === started) this.loading = undefined;
    });
    this.loading = started;
    return started;
  }
}

/** A guard of a route: a route name to go to instead, or undefined to let the page open. */
export interface Middleware {
  redirect(name: string): string | undefined;
}

/** One entry of the route table; children are installed under the parent's name. */
export interface RouteEntry {
  readonly name: string;
  readonly page: (props: PageProps) => unknown;
  /** Its registrations; a LazyBinding when they come with the page's code, fetched on opening. */
  readonly binding?: Binding | LazyBinding;
  readonly middlewares?: readonly Middleware[];
  readonly children?: readonly RouteEntry[];
  /** No progress overlay ever covers this page (a ticket held up at the till); not inherited. */
  readonly neverCovered?: boolean;
}

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';

/** One entry of the navigation stack. */
export interface NavEntry {
  /** Unique per entry; the owner of the registrations its binding made. */
  readonly id: string;
  /** Route name of a page (its full name), or the name given to a dialog, sheet or overlay. */
  readonly name: string | undefined;
  readonly kind: EntryKind;
  readonly viewRef: ViewRef;
  readonly args: unknown;
  /** Whether tapping outside a dialog or sheet closes it. */
  readonly dismissible: boolean;
  /** A page no progress overlay may cover. */
  readonly neverCovered?: boolean;
  /**
   * Set on a page opened before its binding's code was in: settles once the binding has
   * registered, and the page is drawn only then; rejects when the code cannot be fetched.
   */
  readonly bound?: Promise<void>;
  /**
   * Asked by `back()` while this entry is on top; returning false keeps it open (a payment
   * page that must not be left half-way). Set by the page or its controller.
   */
  canPop?: () => boolean;
}

export interface ModalOptions {
  readonly name?: string;
  /** Tapping outside closes it; true unless said otherwise. */
  readonly dismissible?: boolean;
}
