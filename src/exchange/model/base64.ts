// Content as standard base64 without any prefix, as the phone shell's file service takes it.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) parts.push(String.fromCharCode(...bytes.subarray(i, i + SLICE)));
  return btoa(parts.join(''));
}

export async function blobToBase64(content: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await content.arrayBuffer()));
}
