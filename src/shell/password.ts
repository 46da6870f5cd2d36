// Local account passwords: PBKDF2-HMAC-SHA-256 through WebCrypto, parameters kept with the digest.
export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

/**
 * Makes one character per byte, with codes 0 to 255, which is the range btoa accepts.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * atob throws on malformed text; undefined lets each caller choose, so hashPassword throws and
 * verifyPassword answers false.
 */
function fromBase64(text: string): Uint8Array | undefined {
  try {
    const s = atob(text);
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

export function newSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, DIGEST_BITS);
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$<iterations>$<salt>$<digest>", salt and digest in base64. */
export async function hashPassword(password: string, salt: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const saltBytes = fromBase64(salt);
  if (!saltBytes) throw new Error('The password salt is not valid base64.');
  return `pbkdf2-sha256$${iterations}$${salt}$${toBase64(await derive(password, saltBytes, iterations))}`;
}

/** Same time whatever the inputs' contents (for equal lengths, which digests have). */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  // Starting from the length difference keeps unequal lengths from matching even where the missing
  // bytes read as 0: [1] against [1, 0] starts at 1 ^ 2 = 3 and stays 3, so the result is false.
  // The loop has no early exit, as that would make the time depend on where the first difference
  // lies.
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * The iteration count comes from the stored text, not from the constant, so digests made with
 * another count still verify. A missing field, a count that is not a positive integer or bad
 * base64 gives false rather than an error.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, iter, salt, digest] = stored.split('$');
  const iterations = Number(iter);
  if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !salt || !digest) return false;
  const saltBytes = fromBase64(salt);
  const expected = fromBase64(digest);
  if (!saltBytes || !expected) return false;
  return constantTimeEqual(await derive(password, saltBytes, iterations), expected);
}
