// A checked backup handed from the checking worker to the page in pieces of JSON text: the
// page parses one piece per task instead of the whole file (a second or more at 100,000
// copies) in one. Long lists go a batch of records at a time, photos a batch of photos.

/** About this many characters of JSON text in one piece; one record or photo may be more. */
export const PIECE_CHARS = 256 * 1024;

export type TransferPiece =
  /** Entry `key` of the document or of the photos, `json` its value or, with `more`, records to append to it. */
  | { part: 'data' | 'photos'; key: string; json: string; more?: true }
  | { done: true; photos: boolean };

function* listPieces(part: 'data' | 'photos', key: string, list: unknown[]): Generator<TransferPiece> {
  let batch: string[] = [];
  let size = 0;
  let more = false;
  const piece = (): TransferPiece => {
    const json = `[${batch.join(',')}]`;
    const p: TransferPiece = more ? { part, key, json, more: true } : { part, key, json };
    more = true;
    batch = [];
    size = 0;
    return p;
  };
  for (const record of list) {
    const json = JSON.stringify(record) ?? 'null';
    batch.push(json);
    size += json.length;
    if (size >= PIECE_CHARS) yield piece();
  }
  if (batch.length || !more) yield piece();
}

function* photoPieces(photos: Record<string, string>): Generator<TransferPiece> {
  let batch: Record<string, string> = {};
  let count = 0;
  let size = 0;
  for (const [id, url] of Object.entries(photos)) {
    batch[id] = url;
    count++;
    size += url.length;
    if (size >= PIECE_CHARS) {
      yield { part: 'photos', key: '', json: JSON.stringify(batch) };
      batch = {};
      count = 0;
      size = 0;
    }
  }
  if (count) yield { part: 'photos', key: '', json: JSON.stringify(batch) };
}

/** The pieces of a checked document and its photos, in the document's own order of entries. */
export function* transferPieces(data: Record<string, unknown>, photos?: Record<string, string>): Generator<TransferPiece> {
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) yield* listPieces('data', key, value);
    else if (value !== undefined) yield { part: 'data', key, json: JSON.stringify(value) };
  }
  if (photos) yield* photoPieces(photos);
  yield { done: true, photos: photos !== undefined };
}

/** Puts the pieces back together on the page, one `add` per piece. */
export function transferAssembly(): {
  add(piece: TransferPiece): { data: Record<string, unknown>; photos?: Record<string, string> } | undefined;
} {
  const data: Record<string, unknown> = {};
  const photos: Record<string, string> = {};
  return {
    add(piece) {
      if ('done' in piece) return piece.photos ? { data, photos } : { data };
      const value: unknown = JSON.parse(piece.json);
      if (piece.part === 'photos') Object.assign(photos, value);
      else if (piece.more) {
        const list = data[piece.key] as unknown[];
        // One by one: a piece of small records holds more than a call takes arguments.
        for (const record of value as unknown[]) list.push(record);
      }
      else data[piece.key] = value;
      return undefined;
    },
  };
}
