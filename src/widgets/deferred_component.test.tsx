// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferredComponent } from './deferred_component';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('deferredComponent', () => {
  it('draws nothing until its code arrives, then the component with its inputs', async () => {
    const { load, calls } = manualLoad();
    const { Component } = deferredComponent(load);
    const { container } = render(<Component name="Ane" />);
    expect(container.textContent).toBe('');
    await act(async () => calls[0]?.resolve(Greeting));
    expect(screen.getByText('hello Ane')).toBeTruthy();
  });

  it('draws at once, in the first frame, once preloaded; the code is fetched once', async () => {
    const { load, calls } = manualLoad();
    const deferred = deferredComponent(load);
    const preloaded = deferred.preload();
    calls[0]?.resolve(Greeting);
    await preloaded;
    render(<deferred.Component name="Iker" />);
    expect(screen.getByText('hello Iker')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = manualLoad();
    const deferred = deferredComponent(load);
    const first = deferred.preload();
    calls[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    render(<deferred.Component name="Miren" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve(Greeting));
    expect(screen.getByText('hello Miren')).toBeTruthy();
  });

  it('drawn while its fetch failed, fetches again when its inputs change, and then draws', async () => {
    const { load, calls } = manualLoad();
    const { Component } = deferredComponent(load);
    const { container, rerender } = render(<Component name="Jon" />);
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(container.textContent).toBe('');
    rerender(<Component name="Jon Agirre" />);
    expect(calls).toHaveLength(2);
    // A render while that fetch is under way joins it.
    rerender(<Component name="Jon A." />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve(Greeting));
    expect(screen.getByText('hello Jon A.')).toBeTruthy();
  });
});
