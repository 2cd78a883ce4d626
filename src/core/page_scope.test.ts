import { describe, expect, it } from 'vitest';
import { PageScope } from './page_scope';

describe('PageScope', () => {
  it('releases what was added, newest first, and aborts its signal once, on closing', () => {
    const scope = new PageScope();
    const released: string[] = [];
    const reasons: unknown[] = [];
    scope.signal.addEventListener('abort', () => reasons.push(scope.signal.reason));
    scope.add(() => released.push('listener'));
    scope.add(() => released.push('timer'));
    expect([scope.closed, released]).toEqual([false, []]);

    scope.close();
    scope.close();
    expect(scope.closed).toBe(true);
    expect(released).toEqual(['timer', 'listener']);
    expect(reasons).toHaveLength(1);
    expect((reasons[0] as DOMException).name).toBe('AbortError');
  });

  it('releases at once what is added after it closed', () => {
    const scope = new PageScope();
    scope.close();
    const released: string[] = [];
    scope.add(() => released.push('late listener'));
    expect(released).toEqual(['late listener']);
    scope.close();
    expect(released).toEqual(['late listener']);
  });
});
