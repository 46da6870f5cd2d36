// ASCII base-85, so binary font data stays printable text inside the file.
export function ascii85(bytes: Uint8Array): string {
  const out: string[] = [];
  let line = '';
  const push = (chunk: string) => {
    line += chunk;
    if (line.length >= 75) {
      out.push(line);
      line = '';
    }
  };
  for (let i = 0; i < bytes.length; i += 4) {
    const n = Math.min(4, bytes.length - i);
    let value = 0;
    for (let k = 0; k < 4; k++) value = value * 256 + (k < n ? bytes[i + k]! : 0);
    // Only a full group of zeros is shortened; a trailing single zero byte is written as "!!",
    // which keeps its length readable.
    if (n === 4 && value === 0) {
      push('z');
      continue;
    }
    let chunk = '';
    for (let k = 0; k < 5; k++) {
      chunk = String.fromCharCode(33 + (value % 85)) + chunk;
      value = Math.floor(value / 85);
    }
    // A short last group was padded with zeros and keeps n + 1 characters: the single byte 65
    // gives "5l".
    push(chunk.slice(0, n + 1));
  }
  out.push(`${line}~>`);
  return out.join('\n');
}
