// The file writer: one content stream per US Letter page, Helvetica as F1, and optionally
// embedded fonts whose objects follow the pages. The text is printable ASCII throughout, so
// string positions are byte offsets.

export const PAGE_WIDTH = 612;
export const PAGE_HEIGHT = 792;

/** An embedded font: its objects, the first being the font dictionary that pages refer to. */
export interface FontResource {
  /** Resource name the content streams select it by, e.g. "F2". */
  name: string;
  /** Object bodies; `ref(i)` is the reference text of this font's i-th object. */
  objects(ref: (i: number) => string): string[];
}

export function streamObject(dictionary: string, stream: string): string {
  const inner = dictionary ? ` ${dictionary}` : '';
  return `<< /Length ${stream.length}${inner} >>\nstream\n${stream}\nendstream`;
}

export function pdfFileText(streams: readonly string[], fonts: readonly FontResource[] = []): string {
  const n = streams.length;
  const bodies: string[] = [];
  const kids = streams.map((_, i) => `${4 + 2 * i} 0 R`).join(' ');
  bodies.push('<< /Type /Catalog /Pages 2 0 R >>');
  bodies.push(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`);
  bodies.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');

  let next = 4 + 2 * n;
  const fontRefs: string[] = ['/F1 3 0 R'];
  const fontBodies: string[] = [];
  for (const font of fonts) {
    const first = next;
    const objects = font.objects((i) => `${first + i} 0 R`);
    fontRefs.push(`/${font.name} ${first} 0 R`);
    fontBodies.push(...objects);
    next += objects.length;
  }
  const fontDict = fontRefs.join(' ');
  streams.forEach((stream, i) => {
    bodies.push(`<< /Type /Page /Parent 2 0 R /Resources << /Font << ${fontDict} >> >> /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Contents ${5 + 2 * i} 0 R >>`);
    bodies.push(streamObject('', stream));
  });
  bodies.push(...fontBodies);

  const parts: string[] = ['%PDF-1.4\n'];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(length);
    const text = `${i + 1} 0 obj\n${body}\nendobj\n`;
    parts.push(text);
    length += text.length;
  });
  const size = bodies.length + 1;
  const xref = [`xref\n0 ${size}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)];
  parts.push(...xref, `trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF`);
  return parts.join('');
}

export function buildPdfFromContentStreams(streams: readonly string[], fonts: readonly FontResource[] = []): Blob {
  return new Blob([pdfFileText(streams, fonts)], { type: 'application/pdf' });
}
