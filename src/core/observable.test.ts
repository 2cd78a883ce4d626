import { describe, expect, it } from 'vitest';
import { Observable, ObservableList } from './observable';

function record<T>(source: Observable<T>): T[] {
  const seen: T[] = [];
  source.listen((value) => seen.push(value));
  return seen;
}

describe('Observable', () => {
  it('counts the first assignment even when it equals the initial value, then only changes', () => {
    const flag = new Observable(false);
    const seen = record(flag);
    flag.value = false;
    flag.value = false;
    flag.value = true;
    flag.value = true;
    expect(seen).toEqual([false, true]);
  });

  it('compares with the given equality', () => {
    const point = new Observable({ x: 1 }, (a, b) => a.x === b.x);
    const seen = record(point);
    point.value = { x: 2 };
    point.value = { x: 2 };
    expect(seen).toEqual([{ x: 2 }]);
  });

  it('refresh notifies with the current value whether or not it changed', () => {
    const count = new Observable(3);
    const seen = record(count);
    count.refresh();
    expect(seen).toEqual([3]);
  });

  it('stops notifying a removed listener, also one that removes itself while notified', () => {
    const count = new Observable(0);
    const seen: string[] = [];
    const removeSelf = count.listen(() => {
      seen.push('once');
      removeSelf();
    });
    const removeOther = count.listen((value) => seen.push(`other ${value}`));
    count.value = 1;
    removeOther();
    count.value = 2;
    expect(seen).toEqual(['once', 'other 1']);
    expect(count.listenerCount).toBe(0);
  });
});

describe('ObservableList', () => {
  it('notifies each mutation with a fresh snapshot that later mutations do not change', () => {
    const initial = ['a'];
    const list = new ObservableList(initial);
    const seen = record(list);
    list.add('b');
    list.addAll(['c', 'd']);
    list.removeWhere((item) => item === 'a');
    initial.push('outside');
    expect(seen).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
    ]);
    expect([list.length, list.at(0), list.at(9)]).toEqual([3, 'b', undefined]);
  });

  it('assignAll notifies even when the elements are the same', () => {
    const list = new ObservableList([1, 2]);
    const seen = record(list);
    list.assignAll([1, 2]);
    list.assignAll([1, 2]);
    expect(seen).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it.each([
    [
      'removeWhere that matches nothing',
      (list: ObservableList<number>) => list.removeWhere(() => false),
    ],
    ['addAll of nothing', (list: ObservableList<number>) => list.addAll([])],
  ])('%s is no change and notifies nobody', (_name, mutate) => {
    const list = new ObservableList([1, 2]);
    list.add(3);
    const before = list.value;
    const seen = record(list);
    mutate(list);
    expect(seen).toEqual([]);
    expect(list.value).toBe(before);
  });

  it('clear of an empty list is no change once assigned, but a first clear counts', () => {
    const list = new ObservableList<number>();
    const seen = record(list);
    list.clear();
    list.clear();
    list.add(1);
    list.clear();
    list.clear();
    expect(seen).toEqual([[], [1], []]);
  });
});
