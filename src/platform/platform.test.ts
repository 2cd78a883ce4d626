import { afterEach, describe, expect, it } from 'vitest';
import type { ColorScheme } from './color_scheme';
import { overridePlatform, platform, resetPlatform } from './platform';

const scheme: ColorScheme = { prefersDark: true, listen: () => () => undefined };

describe('platform', () => {
  afterEach(() => resetPlatform());

  it('hands out the facilities that were set up', () => {
    overridePlatform({ colorScheme: scheme });
    expect(platform().colorScheme).toBe(scheme);
  });

  it('fails with the facility name when one was never set up', () => {
    overridePlatform({ colorScheme: scheme });
    expect(() => platform().connectivity).toThrow('"connectivity" is not set up');
  });

  it('forgets everything on reset', () => {
    overridePlatform({ colorScheme: scheme });
    resetPlatform();
    expect(() => platform().colorScheme).toThrow('not set up');
  });
});
