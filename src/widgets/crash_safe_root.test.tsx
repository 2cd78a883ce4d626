// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { createCrashSafeRoot } from './crash_safe_root';

let container: HTMLElement | undefined;

afterEach(() => container?.remove());

function Broken(): never {
  throw new Error('the view broke');
}

it('draws the crash view instead of a blank page when a view throws', async () => {
  container = document.body.appendChild(document.createElement('div'));
  const crashes: unknown[] = [];
  const root = createCrashSafeRoot(container, (error) => {
    crashes.push(error);
    return <p role="alert">{error instanceof Error ? error.message : 'unknown'}</p>;
  });
  // Rendered as the app renders, outside a test's act(), which would rethrow the error.
  root.render(<Broken />);
  await vi.waitFor(() =>
    expect(container?.querySelector('[role="alert"]')?.textContent).toBe('the view broke'),
  );
  expect(crashes).toHaveLength(1);
  root.unmount();
});

it('draws the app as it is while nothing throws', async () => {
  container = document.body.appendChild(document.createElement('div'));
  const root = createCrashSafeRoot(container, () => <p role="alert">crashed</p>);
  root.render(<p>home</p>);
  await vi.waitFor(() => expect(container?.textContent).toBe('home'));
  root.unmount();
});
