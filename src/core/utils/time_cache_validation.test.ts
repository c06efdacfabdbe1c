import { describe, expect, it } from 'vitest';
import { Duration } from '../architecture/params.ts';
import { TimeCacheValidation } from './time_cache_validation.ts';

describe('time cache validation', () => {
  it('starts invalid, holds for its period without extension by cache, and restarts on revalidate', () => {
    let now = 1_000_000;
    const validity = new TimeCacheValidation(Duration.ofSeconds(30), () => now);
    expect(validity.isValid).toBe(false);
    validity.cache();
    now += 10_000;
    validity.cache(); // does not move the end
    now += 19_999;
    expect(validity.isValid).toBe(true);
    now += 1;
    expect(validity.isValid).toBe(false); // the end itself is no longer fresh
    validity.cache();
    now += 29_999;
    expect(validity.isValid).toBe(true);

    validity.revalidate(); // moves the end to now plus the period
    now += 29_999;
    expect(validity.isValid).toBe(true);
    now += 1;
    expect(validity.isValid).toBe(false);
  });
});
