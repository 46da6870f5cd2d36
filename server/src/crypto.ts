// Password digests and sign-in tokens, all through WebCrypto.

export const PASSWORD_ALGORITHM = 'PBKDF2-HMAC-SHA-256';
// The Workers runtime refuses PBKDF2 above 100,000 iterations; each digest stores its own count
// so the figure can rise later without locking anyone out.
export const PBKDF2_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

const encoder = new TextEncoder();

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, DIGEST_BITS);
  return new Uint8Array(bits);
}

export interface PasswordDigest {
  algorithm: string;
  iterations: number;
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordDigest> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2(password, salt, PBKDF2_ITERATIONS);
  return { algorithm: PASSWORD_ALGORITHM, iterations: PBKDF2_ITERATIONS, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Compares every byte whatever the first difference, so timing tells nothing about the digest. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function verifyPassword(password: string, digest: PasswordDigest): Promise<boolean> {
  if (digest.algorithm !== PASSWORD_ALGORITHM) return false;
  const actual = await pbkdf2(password, fromBase64(digest.salt), digest.iterations);
  return constantTimeEqual(actual, fromBase64(digest.hash));
}

/** Stands in for an unknown e-mail's digest, so that answer costs the same work as a wrong password. */
export function decoyDigest(): PasswordDigest {
  const random = (n: number) => toBase64(crypto.getRandomValues(new Uint8Array(n)));
  return { algorithm: PASSWORD_ALGORITHM, iterations: PBKDF2_ITERATIONS, salt: random(SALT_BYTES), hash: random(DIGEST_BITS / 8) };
}

/** 32 random bytes for the client; only their SHA-256 is stored. */
export function newToken(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
}

export async function sha256Hex(text: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}
