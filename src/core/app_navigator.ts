// The app's one navigator: a single stack of pages, dialogs, bottom sheets and progress
// overlays, opened by route name behind guards, with bindings that live as long as their entry;
// the one owner of the browser history and of the back key.

import type { SessionHistory } from '../platform/session_history';
import { HistorySync } from './history_sync';
import { LazyBinding } from './lazy_binding';
import { Logger } from './logger';
import { Observable, ObservableList } from './observable';
import { NavigatorRoutes, type ResolvedRoute } from './navigator_routes';
import { ServiceRegistry } from './service_registry';
import type {
  Binding,
  EntryKind,
  ModalOptions,
  NavEntry,
  RouteEntry,
  ViewRef,
} from './navigator_types';
import { viewRef } from './navigator_types';

export type {
  Binding,
  EntryKind,
  Middleware,
  ModalOptions,
  NavEntry,
  PageProps,
  RouteEntry,
  ViewRef,
} from './navigator_types';
export { viewRef } from './navigator_types';

/** More redirects than this in one opening can only be guards sending each other round. */
const MAX_REDIRECTS = 16;

export class AppNavigator {
  private static shared = new AppNavigator();

  /** The stack, bottom first; views render it and re-render when it changes. */
  readonly entries = new ObservableList<NavEntry>();
  /**
   * Whether the back key has something to do inside the app: an entry above the first, or
   * an open drawer. While false, Back leaves the app.
   */
  readonly canGoBack = new Observable<boolean>(false);

  private readonly routes = new NavigatorRoutes();
  private readonly settle = new Map<string, (result: unknown) => void>();
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly log = new Logger('AppNavigator');
  private screens = 0;
  private nextId = 1;

  constructor() {
    this.entries.listen(() => this.updateCanGoBack());
  }

  static get instance(): AppNavigator {
    return AppNavigator.shared;
  }

  /** Starts over with an empty navigator and route table (tests). */
  static reset(): AppNavigator {
    AppNavigator.shared = new AppNavigator();
    return AppNavigator.shared;
  }

  /** Adds route entries (and their children) to the table. */
  install(routes: readonly RouteEntry[]): void {
    this.routes.install(routes);
  }

  /** Full names of the installed routes, in installation order. */
  get routeNames(): readonly string[] {
    return this.routes.names;
  }

  /** The entry on top of the stack, if any. */
  get top(): NavEntry | undefined {
    return this.entries.at(this.entries.length - 1);
  }

  /** Full name of the topmost page (dialogs and overlays above it do not count). */
  get currentRoute(): string | undefined {
    const pages = this.entries.value.filter((entry) => entry.kind === 'page');
    return pages[pages.length - 1]?.name;
  }

  /** True while at least one host view renders the stack. */
  get hasScreen(): boolean {
    return this.screenShown.value;
  }

  /** Whether a host view renders the stack, for what must wait until one does. */
  readonly screenShown = new Observable<boolean>(false);

  /** Called by the host view when it mounts; the returned function detaches it. */
  attachScreen(): () => void {
    this.screens += 1;
    this.screenShown.value = true;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.screens -= 1;
      this.screenShown.value = this.screens > 0;
    };
  }

  /** Opens a named page on top; the promise settles with the result its `back` gives. */
  toNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.guarded(name);
    return this.pushPage(route, args);
  }

  /** Replaces the whole stack with one named page. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.guarded(name);
    this.removeEntries(this.entries.value);
    return this.pushPage(route, args);
  }

  /** Replaces the top entry with a named page. */
  offNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.guarded(name);
    const top = this.top;
    if (top) this.removeEntries([top]);
    return this.pushPage(route, args);
  }

  /**
   * The back key: an interceptor (an open drawer) may take it first; otherwise the top
   * entry leaves with `result`, unless its `canPop` refuses. Returns false only when there
   * is nothing to go back to (the last page stays), so the platform may leave the app.
   */
  back(result?: unknown): boolean {
    for (const interceptor of [...this.backInterceptors].reverse()) {
      if (interceptor()) return true;
    }
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    if (top.canPop && !top.canPop()) {
      this.log.debug(`Back refused by ${top.name ?? top.kind}`);
      return true;
    }
    this.removeEntries([top], result);
    return true;
  }

  /** Closes one entry wherever it lies in the stack (a dialog closing itself, a tap outside). */
  close(entryId: string, result?: unknown): boolean {
    const entry = this.entries.value.find((candidate) => candidate.id === entryId);
    if (!entry) return false;
    this.removeEntries([entry], result);
    return true;
  }

  /** Pops entries from the top until `predicate` holds for the top one; the last entry stays. */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    this.popWhile((entry) => !predicate(entry));
  }

  /** Pops entries from the top for as long as `predicate` holds; the last entry stays. */
  popWhile(predicate: (entry: NavEntry) => boolean): void {
    for (let top = this.top; top && this.entries.length > 1 && predicate(top); top = this.top) {
      this.removeEntries([top]);
    }
  }

  openDialog(view: ViewRef, options: ModalOptions = {}): Promise<unknown> {
    return this.pushEntry('dialog', options.name, view, options.dismissible ?? true);
  }

  openBottomSheet(view: ViewRef, options: ModalOptions = {}): Promise<unknown> {
    return this.pushEntry('sheet', options.name, view, options.dismissible ?? true);
  }

  /**
   * A full-screen blocking layer; a tap outside does not close it, the back key does. On a
   * page that must stay uncovered nothing opens, and the promise settles at once.
   */
  openOverlay(name: string, view: ViewRef): Promise<unknown> {
    const pages = this.entries.value.filter((entry) => entry.kind === 'page');
    const page = pages[pages.length - 1];
    if (page?.neverCovered === true) {
      this.log.debug(`No overlay "${name}" over ${page.name ?? 'page'}`);
      return Promise.resolve(undefined);
    }
    return this.pushEntry('overlay', name, view, false);
  }

  /** Lets the entry (by id) refuse `back()`; undefined allows it again. */
  setCanPop(entryId: string, canPop: (() => boolean) | undefined): void {
    const entry = this.entries.value.find((candidate) => candidate.id === entryId);
    if (entry) entry.canPop = canPop;
  }

  /**
   * Adds a handler asked first on `back()` (an open drawer); returning true means it used
   * the key. While one is added, Back has something to do on every page, the first too.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    this.updateCanGoBack();
    return () => {
      const index = this.backInterceptors.indexOf(interceptor);
      if (index >= 0) this.backInterceptors.splice(index, 1);
      this.updateCanGoBack();
    };
  }

  /**
   * Makes the browser history follow the stack: the browser's Back goes through `back()`,
   * and no opening or closing, however they fall together, steps out of the app. Returns
   * the function that lets go of the history again.
   */
  attachHistory(history: SessionHistory): () => void {
    const sync = new HistorySync(
      history,
      () => this.canGoBack.value,
      () => void this.back(),
    );
    const stopListening = this.canGoBack.listen(() => sync.changed());
    const stopSync = sync.start();
    return () => {
      stopListening();
      stopSync();
    };
  }

  /** Resolves a name and follows the guards' redirects, each target asking its own guards. */
  private guarded(name: string): ResolvedRoute {
    let route = this.routes.resolve(name);
    for (let hops = 0; ; hops += 1) {
      const redirect = this.firstRedirect(route);
      if (redirect === undefined) return route;
      if (hops >= MAX_REDIRECTS) throw new Error(`Guards keep redirecting "${name}"`);
      this.log.debug(`Redirect ${route.fullName} -> ${redirect}`);
      route = this.routes.resolve(redirect);
    }
  }

  private firstRedirect(route: ResolvedRoute): string | undefined {
    for (const middleware of route.middlewares) {
      const redirect = middleware.redirect(route.fullName);
      if (redirect !== undefined) return redirect;
    }
    return undefined;
  }

  private pushPage(route: ResolvedRoute, args: unknown): Promise<unknown> {
    const id = this.newId();
    const lazy = route.binding instanceof LazyBinding ? route.binding : undefined;
    const binding = route.binding instanceof LazyBinding ? route.binding.loaded : route.binding;
    if (binding) this.bind(binding, id);
    // The page goes on the stack at once (Back, the history, a second opening behave as for
    // any page); its registrations follow with its code.
    const bound = lazy && !binding ? this.bindOnceLoaded(lazy, id) : undefined;
    const view = viewRef(route.page, { args });
    return this.pushWithId(
      id,
      'page',
      route.fullName,
      view,
      false,
      args,
      route.neverCovered,
      bound,
    );
  }

  private bind(binding: Binding, owner: string): void {
    try {
      binding.dependencies(owner);
    } catch (error) {
      ServiceRegistry.instance.removeOwnedBy(owner);
      throw error;
    }
  }

  private bindOnceLoaded(lazy: LazyBinding, owner: string): Promise<void> {
    const bound = lazy.load().then((binding) => {
      // A page that left before its code came has nothing to register.
      if (this.settle.has(owner)) this.bind(binding, owner);
    });
    bound.catch((error: unknown) => this.log.error(`The page ${owner} could not be bound`, error));
    return bound;
  }

  private pushEntry(
    kind: EntryKind,
    name: string | undefined,
    view: ViewRef,
    dismissible: boolean,
  ): Promise<unknown> {
    return this.pushWithId(this.newId(), kind, name, view, dismissible, undefined);
  }

  private pushWithId(
    id: string,
    kind: EntryKind,
    name: string | undefined,
    view: ViewRef,
    dismissible: boolean,
    args: unknown,
    neverCovered = false,
    bound?: Promise<void>,
  ): Promise<unknown> {
    const entry: NavEntry = {
      id,
      name,
      kind,
      viewRef: view,
      args,
      dismissible,
      ...(neverCovered ? { neverCovered } : {}),
      ...(bound ? { bound } : {}),
    };
    const settled = new Promise<unknown>((resolve) => this.settle.set(id, resolve));
    this.entries.add(entry);
    return settled;
  }

  /** Takes entries off the stack; each one's registrations close, top first. */
  private removeEntries(leaving: readonly NavEntry[], result?: unknown): void {
    if (leaving.length === 0) return;
    const ids = new Set(leaving.map((entry) => entry.id));
    const ordered = this.entries.value.filter((entry) => ids.has(entry.id)).reverse();
    this.entries.removeWhere((entry) => ids.has(entry.id));
    for (const entry of ordered) {
      ServiceRegistry.instance.removeOwnedBy(entry.id);
      const resolve = this.settle.get(entry.id);
      this.settle.delete(entry.id);
      resolve?.(entry === ordered[0] ? result : undefined);
    }
  }

  private updateCanGoBack(): void {
    this.canGoBack.value = this.entries.length > 1 || this.backInterceptors.length > 0;
  }

  private newId(): string {
    const id = `nav-${this.nextId}`;
    this.nextId += 1;
    return id;
  }
}
