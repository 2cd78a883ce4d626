// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable, ObservableList } from './observable';
import { useObservable } from './use_observable';

// Unmounts the views of the finished test. getByTestId throws when several elements match, so a
// Reader left over would break the next look-up.
afterEach(cleanup);

/** Commits of Reader so far, so that a useless redraw is visible. */
const commits = { count: 0 };

function Reader<T>({ source, show }: { source: Observable<T>; show: (value: T) => string }) {
  const value = useObservable(source);
  // With no dependency array the effect runs after every commit of Reader, which is what makes the
  // counter a measure of redraws.
  useEffect(() => {
    commits.count += 1;
  });
  return <span data-testid="value">{show(value)}</span>;
}

const text = (id: string): string | null => screen.getByTestId(id).textContent;

describe('useObservable', () => {
  it('shows the current value and follows changes', () => {
    const count = new Observable(1);
    render(<Reader source={count} show={String} />);
    expect(text('value')).toBe('1');
    act(() => {
      count.value = 2;
    });
    expect(text('value')).toBe('2');
  });

  it('does not redraw for an equal value, but does on refresh', () => {
    const holder = { label: 'a' };
    const box = new Observable(holder);
    box.value = holder; // the first assignment counts, before the view exists
    render(<Reader source={box} show={(value) => value.label} />);
    // The counter is shared by the tests and not set back, so only the difference from this point
    // means anything.
    const before = commits.count;
    act(() => {
      box.value = holder;
    });
    expect(commits.count).toBe(before);
    act(() => {
      // The object stays the same one, so comparing values finds no change. The redraw comes from
      // the new snapshot that the hook's listener builds when refresh notifies.
      holder.label = 'b';
      box.refresh();
    });
    expect(text('value')).toBe('b');
  });

  it('follows list mutations', () => {
    const list = new ObservableList<string>(['x']);
    render(<Reader source={list} show={(items) => items.join(',')} />);
    act(() => list.add('y'));
    act(() => list.removeWhere((item) => item === 'x'));
    expect(text('value')).toBe('y');
  });

  it('sees a change made between the first render and the subscription', () => {
    const count = new Observable(1);
    function ChangesOnMount() {
      useEffect(() => {
        // This effect belongs to the mount, after Reader has rendered with 1. The hook compares
        // its cached snapshot with the live value, so the 5 is picked up even if no listener heard
        // it.
        count.value = 5;
      }, []);
      return null;
    }
    render(
      <>
        <Reader source={count} show={String} />
        <ChangesOnMount />
      </>,
    );
    expect(text('value')).toBe('5');
  });

  it('switches to another observable and leaves no listener behind on unmount', () => {
    const first = new Observable('first');
    const second = new Observable('second');
    const view = render(<Reader source={first} show={String} />);
    view.rerender(<Reader source={second} show={String} />);
    expect(text('value')).toBe('second');
    // Another observable gives the hook a new subscribe function, so React ends the subscription
    // to the first before following the second.
    expect(first.listenerCount).toBe(0);
    view.unmount();
    expect(second.listenerCount).toBe(0);
  });
});
