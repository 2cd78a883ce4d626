// Views that logic opens by name: a controller or service hands the navigator a stand-in for
// a dialog's name, and the view layer, which installs the table of names and components,
// draws the component in its place. So logic never imports a view.

import type { ViewRef } from './navigator_types';

type View = (props: never) => unknown;

/** The name a stand-in carries. */
const NAME = Symbol('viewName');

type StandIn = ((props: unknown) => unknown) & { readonly [NAME]: string };

export class NamedViews {
  private static table: Readonly<Record<string, View>> = {};
  private static readonly standIns = new Map<string, StandIn>();

  /** The components of the names; the view layer installs them once, at start. */
  static install(table: Readonly<Record<string, View>>): void {
    NamedViews.table = table;
  }

  /** The view of `name` with `props`, for the navigator's dialogs, sheets and overlays. */
  static of(name: string, props: unknown): ViewRef {
    return { view: NamedViews.standIn(name), props };
  }

  /** The component to draw for `view`: a stand-in's installed component, or `view` itself. */
  static resolve(view: ViewRef['view']): ViewRef['view'] {
    const name = (view as Partial<StandIn>)[NAME];
    if (name === undefined) return view;
    const component = NamedViews.table[name];
    if (!component) throw new Error(`No view is installed under the name "${name}"`);
    return component as ViewRef['view'];
  }

  /** One stand-in per name, so an entry's view stays the same object from render to render. */
  private static standIn(name: string): StandIn {
    let standIn = NamedViews.standIns.get(name);
    if (!standIn) {
      const made = (): never => {
        throw new Error(`The view "${name}" is drawn only through the installed table`);
      };
      standIn = Object.assign(made, { [NAME]: name });
      NamedViews.standIns.set(name, standIn);
    }
    return standIn;
  }
}
