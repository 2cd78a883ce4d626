/*
 * Checks that TabController keeps every index within its tabs, tells listeners about real changes
 * only, and goes quiet once disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

describe('TabController', () => {
  // Each row holds the initial index, the number of tabs and the tab expected: 5 of 3 is capped at
  // 2, 1.7 is cut to 1, and with no tabs at all the index is 0, because the upper bound does not
  // drop below 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1.7, 3, 1],
    [1, 0, 0],
  ])('starting at %d of %d tabs shows tab %d', (initial, length, shown) => {
    expect(new TabController(length, initial).index.value).toBe(shown);
  });

  it.each([
    [7, 2],
    [-3, 0],
    [1.2, 1],
  ])('selecting %d of 3 tabs shows tab %d', (selected, shown) => {
    const tabs = new TabController(3);
    tabs.select(selected);
    expect(tabs.index.value).toBe(shown);
  });

  it('tells each listener of every change until it is removed', () => {
    const tabs = new TabController(3);
    const heard: number[] = [];
    const remove = tabs.addListener(() => heard.push(tabs.index.value));
    tabs.addListener(() => expect(tabs.indexIsChanging).toBe(false));
    tabs.select(1);
    tabs.select(0);
    remove();
    tabs.select(2);
    expect(heard).toEqual([1, 0]);
  });

  it('selecting the tab already shown tells nobody', () => {
    const tabs = new TabController(3, 1);
    const listener = vi.fn();
    tabs.addListener(listener);
    tabs.select(1);
    // The 4 is clamped to 2, which is the one real change here; selecting 2 afterwards keeps the
    // index and adds no call.
    tabs.select(4);
    tabs.select(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('once disposed, drops its listeners and ignores selections', () => {
    const tabs = new TabController(3);
    const listener = vi.fn();
    tabs.addListener(listener);
    expect(tabs.isDisposed).toBe(false);
    tabs.dispose();
    tabs.select(2);
    expect(tabs.index.value).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(tabs.isDisposed).toBe(true);
    // A view torn down twice (React's strict mode) disposes twice.
    expect(() => tabs.dispose()).not.toThrow();
  });
});
