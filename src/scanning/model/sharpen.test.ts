import { describe, expect, it } from 'vitest';
import { sharpen } from './sharpen';
import type { Pixels } from './pixels';

/** One row of grey levels as a picture 1 pixel high. */
const row = (levels: number[]): Pixels => ({ data: Uint8ClampedArray.from(levels.flatMap((v) => [v, v, v, 255])), width: levels.length, height: 1 });
const levels = (p: Pixels) => [...p.data].filter((_, i) => i % 4 === 0);

describe('sharpening small print', () => {
  it('deepens a soft stroke between light paper and keeps flat paper as it is', () => {
    // A two-pixel stroke blurred out to grey.
    const soft = row([200, 200, 200, 200, 170, 130, 130, 170, 200, 200, 200, 200]);
    const out = levels(sharpen(soft, 1, 1));
    expect(out[5]!).toBeLessThan(130);
    expect(out[6]!).toBeLessThan(130);
    expect(out[0]).toBe(200);
    expect(out[11]).toBe(200);
  });

});
