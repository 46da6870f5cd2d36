/*
 * A fake shell object is put on the global scope and the camera is asked for anew in each case.
 * This covers the lookup of the plug-in, the conversion of its answer and the ways a capture can
 * fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeUpCamera } from './nativeCamera';

const g = globalThis as { Capacitor?: unknown };

describe('the close-up camera layer', () => {
  // The shell is looked up on the global object at call time, so a fake left behind would leak
  // into the next case.
  afterEach(() => {
    delete g.Capacitor;
  });

  it('is absent outside the phone shell, and when the shell lacks the plug-in', () => {
    expect(closeUpCamera()).toBeUndefined();
    g.Capacitor = { Plugins: {} };
    expect(closeUpCamera()).toBeUndefined();
  });

  it('turns the device path into a loadable address and trims the device’s text', async () => {
    g.Capacitor = {
      Plugins: { NativeOcrCamera: { capture: async () => ({ imagePath: '/data/cap/1.jpg', ocrText: '  PAL EN 066/193\n' }) } },
      convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p}`,
    };
    await expect(closeUpCamera()?.capture()).resolves.toEqual({ imageUrl: 'https://localhost/_capacitor_file_/data/cap/1.jpg', ocrText: 'PAL EN 066/193' });
  });

  // The first answer resolves but has no path, so the wrapper itself throws; the second rejection
  // passes through from the plug-in.
  it.each([
    ['an answer without a picture', async () => ({ ocrText: 'PAL' })],
    ['a cancelled capture', async () => Promise.reject(new Error('User cancelled'))],
  ])('rejects %s', async (_, capture) => {
    g.Capacitor = { Plugins: { NativeOcrCamera: { capture } } };
    await expect(closeUpCamera()?.capture()).rejects.toThrow();
  });
});
