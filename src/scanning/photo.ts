// Photos attached to copies and sealed products: downscaled JPEG data addresses, small
// enough to keep beside the document.

export const PHOTO_UNREADABLE_FILE = 'Could not read that image file.';
export const PHOTO_NOT_IMAGE = 'That file is not a readable image.';

/** Never enlarges; rounds to whole pixels. */
export function scaledSize(width: number, height: number, longest = 640): { width: number; height: number } {
  const factor = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(PHOTO_UNREADABLE_FILE)));
    reader.onerror = () => reject(new Error(PHOTO_UNREADABLE_FILE));
    reader.readAsDataURL(file);
  });
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? resolve(image) : reject(new Error(PHOTO_NOT_IMAGE)));
    image.onerror = () => reject(new Error(PHOTO_NOT_IMAGE));
    image.src = url;
  });
}

/** Reads an image file and returns it as a JPEG data address, at most `longest` pixels on its longer side. */
export async function photoDataUrlFromFile(file: Blob, longest = 640, quality = 0.72): Promise<string> {
  let source: string;
  try {
    source = await readAsDataUrl(file);
  } catch {
    throw new Error(PHOTO_UNREADABLE_FILE);
  }
  const image = await decode(source);
  const size = scaledSize(image.naturalWidth, image.naturalHeight, longest);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(PHOTO_NOT_IMAGE);
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', quality);
}
