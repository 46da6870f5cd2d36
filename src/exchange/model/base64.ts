// Content as standard base64 without any prefix, as the phone shell's file service takes it.
const SLICE = 0x8000;
/** Bytes encoded in one piece: a multiple of 3, so the pieces' texts join to the whole's. */
export const PIECE_BYTES = 3 * 64 * 1024;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) parts.push(String.fromCharCode(...bytes.subarray(i, i + SLICE)));
  return btoa(parts.join(''));
}

/** The base64 of the content a piece at a time; each is read and encoded in a task of its own. */
export async function* base64Pieces(content: Blob, pieceBytes = PIECE_BYTES): AsyncGenerator<string> {
  if (pieceBytes % 3) throw new RangeError('A base64 piece must cover a multiple of 3 bytes.');
  for (let at = 0; at < content.size; at += pieceBytes) yield bytesToBase64(new Uint8Array(await content.slice(at, at + pieceBytes).arrayBuffer()));
}

export async function blobToBase64(content: Blob, pieceBytes = PIECE_BYTES): Promise<string> {
  let text = '';
  for await (const piece of base64Pieces(content, pieceBytes)) text += piece;
  return text;
}
