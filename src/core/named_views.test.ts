// Dialogs opened by name: the stand-in the navigator holds is drawn as the installed component,
// the same object each time, and a name with nothing installed says so.

import { afterEach, describe, expect, it } from 'vitest';
import { NamedViews } from './named_views';

const confirm = (props: { titleKey: string }) => props.titleKey;
const sheet = () => 'sheet';

afterEach(() => NamedViews.install({}));

describe('NamedViews', () => {
  it('draws each name as the component installed under it, with the inputs given', () => {
    NamedViews.install({ confirm, sheet });
    const view = NamedViews.of('confirm', { titleKey: 'desvincular' });
    expect(view.props).toEqual({ titleKey: 'desvincular' });
    expect(NamedViews.resolve(view.view)).toBe(confirm);
    expect(NamedViews.resolve(NamedViews.of('sheet', {}).view)).toBe(sheet);
  });

  it('keeps one stand-in per name, and leaves a component given as it is', () => {
    expect(NamedViews.of('confirm', { a: 1 }).view).toBe(NamedViews.of('confirm', { a: 2 }).view);
    expect(NamedViews.of('confirm', {}).view).not.toBe(NamedViews.of('sheet', {}).view);
    expect(NamedViews.resolve(sheet)).toBe(sheet);
  });

  it('refuses a name with nothing installed, and a stand-in drawn without its table', () => {
    const view = NamedViews.of('missing', {});
    expect(() => NamedViews.resolve(view.view)).toThrow(
      /No view is installed under the name "missing"/,
    );
    expect(() => view.view({})).toThrow(/drawn only through the installed table/);
  });
});
