/*
 * Pins down how raw camera capabilities become a feature summary, and how that summary becomes the
 * zoom slider's range and starting value.
 */
import { describe, expect, it } from 'vitest';
import { trackFeatures, zoomReadout, zoomSetting } from './cameraModel';

describe('camera features and zoom', () => {
  // The expected start is 2, held within the range, whose top is at most 2.4: 1 to 1.5 starts at
  // 1.5, and 2.2 to 6 starts at 2.2. A one-value range counts as no native zoom.
  it.each([
    ['no zoom control', {}, { min: 1, max: 2.4, initial: 2 }, false],
    ['a zoom range of 1 to 8', { zoom: { min: 1, max: 8, step: 0.1 } }, { min: 1, max: 2.4, initial: 2 }, true],
    ['a zoom range of 1 to 1.5', { zoom: { min: 1, max: 1.5 } }, { min: 1, max: 1.5, initial: 1.5 }, true],
    ['a range starting at 2.2', { zoom: { min: 2.2, max: 6 } }, { min: 2.2, max: 2.4, initial: 2.2 }, true],
    ['a range of one value', { zoom: { min: 1, max: 1 } }, { min: 1, max: 2.4, initial: 2 }, false],
  ])('%s', (_, caps, setting, native) => {
    const features = trackFeatures(caps);
    expect(zoomSetting(features)).toEqual(setting);
    expect(features.zoom !== null).toBe(native);
  });

  it.each([
    [{ torch: true }, true],
    [{ torch: [false, true] }, true],
    [{ torch: [false] }, false],
    [null, false],
  ])('torch in %j is %s', (caps, torch) => {
    expect(trackFeatures(caps).torch).toBe(torch);
  });

  // The 3 in the list checks that entries other than strings are dropped.
  it('lists the focus modes and shows the zoom with two decimals', () => {
    expect(trackFeatures({ focusMode: ['manual', 'continuous', 3] }).focusModes).toEqual(['manual', 'continuous']);
    expect(zoomReadout(2)).toBe('2.00×');
  });
});
