/*
 * Exercises the secret store on an in-memory store that is renewed before each test. Each test
 * installs a key source first, since the source and the key it gave are module state that would
 * otherwise carry over from the test before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from './kv';
import { readSecret, removeSecret, useSecretKey, writeSecret, hasSecret } from './secrets';
import { useStorage } from './state';

const TOKEN = 'kt_2f9c1d0a-secret-token';
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('secrets', () => {
  let kv: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    kv = memoryStore();
    useStorage(kv);
  });

  it('stores a secret encrypted and reads it back', async () => {
    useSecretKey(newKey);
    await writeSecret('s', TOKEN);
    expect(kv.values.get('s')).not.toContain(TOKEN);
    // Guards against mere encoding: 12 base64 characters cover the token's first 9, so padding
    // plays no part.
    expect(kv.values.get('s')).not.toContain(btoa(TOKEN).slice(0, 12));
    expect(hasSecret('s')).toBe(true);
    expect(await readSecret('s')).toBe(TOKEN);
  });

  it('reads nothing under another device key, nor from a changed value', async () => {
    useSecretKey(newKey);
    await writeSecret('s', TOKEN);
    const stored = JSON.parse(kv.values.get('s')!) as { data: string };
    // AES-GCM authenticates the data, so decryption rejects an altered text and readSecret turns
    // that into null.
    kv.values.set('s', JSON.stringify({ ...stored, data: `A${stored.data.slice(1)}` }));
    expect(await readSecret('s')).toBeNull();
    await writeSecret('s', TOKEN);
    // Passing the same function again still drops the cached key, so the next read generates a
    // different one.
    useSecretKey(newKey);
    expect(await readSecret('s')).toBeNull();
  });

  it('keeps the value as is only where no key can be kept, and removes it', async () => {
    useSecretKey(async () => null);
    await writeSecret('s', TOKEN);
    expect(await readSecret('s')).toBe(TOKEN);
    await removeSecret('s');
    expect(hasSecret('s')).toBe(false);
    expect(await readSecret('s')).toBeNull();
  });
});
