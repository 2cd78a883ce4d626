import { describe, expect, it } from 'vitest';
import { FakeNativeAppEvents } from '../../test_support/fake_native_app_events';
import type { AppLifecycleState } from '../app_lifecycle';
import { NativeAppLifecycle } from './native_app_lifecycle';

type Step = 'pause' | 'stop' | 'resume';

describe('NativeAppLifecycle', () => {
  it.each<[string, Step[], AppLifecycleState[]]>([
    ['a window in front of the app', ['pause', 'resume'], ['hidden', 'resumed']],
    [
      'going to the home screen and back',
      ['pause', 'stop', 'resume'],
      ['hidden', 'paused', 'resumed'],
    ],
    [
      'the screen turned off twice',
      ['pause', 'stop', 'resume', 'pause', 'stop'],
      ['hidden', 'paused', 'resumed', 'hidden', 'paused'],
    ],
  ])('reports %s', (_case, steps, expected) => {
    const app = new FakeNativeAppEvents();
    const lifecycle = new NativeAppLifecycle(app);
    const seen: AppLifecycleState[] = [];
    lifecycle.listen((state) => seen.push(state));
    for (const step of steps) app[step]();
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(expected[expected.length - 1]);
  });

  it('starts resumed and reports a resume that changes nothing to nobody', () => {
    const app = new FakeNativeAppEvents();
    const lifecycle = new NativeAppLifecycle(app);
    const seen: AppLifecycleState[] = [];
    lifecycle.listen((state) => seen.push(state));
    app.resume();
    expect(lifecycle.state).toBe('resumed');
    expect(seen).toEqual([]);
  });

  it('stops reporting to a listener that was removed', () => {
    const app = new FakeNativeAppEvents();
    const lifecycle = new NativeAppLifecycle(app);
    const seen: AppLifecycleState[] = [];
    const remove = lifecycle.listen((state) => seen.push(state));
    app.pause();
    remove();
    app.stop();
    expect(seen).toEqual(['hidden']);
    expect(lifecycle.state).toBe('paused');
  });
});
