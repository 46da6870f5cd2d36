// The phone shell's close-up camera, when the shell registers it: a high-resolution still of
// the card corner, optionally with the text the device's own recogniser read. Outside the
// shell there is no such plug-in and the scanner offers no close-up camera.

export interface CloseUpResult {
  /** An address the page can load. */
  imageUrl: string;
  ocrText: string;
}

export interface CloseUpCamera {
  capture(): Promise<CloseUpResult>;
}

interface ShellBridge {
  Plugins?: Record<string, unknown>;
  convertFileSrc?: (path: string) => string;
}

interface NativeOcrCameraPlugin {
  capture(): Promise<{ imagePath?: unknown; ocrText?: unknown }>;
}

function shell(): ShellBridge | undefined {
  const bridge = (globalThis as { Capacitor?: unknown }).Capacitor;
  return typeof bridge === 'object' && bridge !== null ? (bridge as ShellBridge) : undefined;
}

/** The close-up camera, or undefined when the shell offers none. */
export function closeUpCamera(): CloseUpCamera | undefined {
  const bridge = shell();
  const plugin = bridge?.Plugins?.NativeOcrCamera as NativeOcrCameraPlugin | undefined;
  if (!plugin || typeof plugin.capture !== 'function') return undefined;
  return {
    async capture() {
      const result = await plugin.capture();
      const path = typeof result?.imagePath === 'string' ? result.imagePath.trim() : '';
      if (!path) throw new Error('The close-up camera returned no picture.');
      const imageUrl = typeof bridge?.convertFileSrc === 'function' ? bridge.convertFileSrc(path) : path;
      return { imageUrl, ocrText: typeof result.ocrText === 'string' ? result.ocrText.trim() : '' };
    },
  };
}
