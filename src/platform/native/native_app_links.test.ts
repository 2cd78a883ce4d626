import { describe, expect, it } from 'vitest';
import { FakeNativeAppEvents } from '../../test_support/fake_native_app_events';
import { NativeAppLinks } from './native_app_links';

describe('NativeAppLinks', () => {
  it('hands every listener each address the app is opened with, in order', () => {
    const app = new FakeNativeAppEvents();
    const links = new NativeAppLinks(app);
    const first: string[] = [];
    const second: string[] = [];
    links.listen((url) => first.push(url));
    links.listen((url) => second.push(url));
    app.openUrl('k93tickets://4711');
    app.openUrl('k93tickets://4711?status=ok');
    expect(first).toEqual(['k93tickets://4711', 'k93tickets://4711?status=ok']);
    expect(second).toEqual(first);
  });

  it('delivers nothing to a removed listener, nor links that came before it listened', () => {
    const app = new FakeNativeAppEvents();
    const links = new NativeAppLinks(app);
    app.openUrl('k93tickets://early');
    const seen: string[] = [];
    const remove = links.listen((url) => seen.push(url));
    app.openUrl('k93tickets://1');
    remove();
    app.openUrl('k93tickets://2');
    expect(seen).toEqual(['k93tickets://1']);
  });
});
