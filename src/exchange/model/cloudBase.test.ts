/*
 * Checks which entered addresses are reduced to their origin and which of two messages refuses the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { HTTPS_ONLY, NOT_AN_ADDRESS, normalCloudBase } from './cloudBase';

describe('normalCloudBase', () => {
  // Plain HTTP passes only for loopback hosts. `127.0.0.1.example.com` merely begins like one and
  // is refused, as is an address on the local network. An address with a user name or password is
  // refused even over HTTPS.
  it.each([
    ['  https://kollekta.example.workers.dev/api/v1?x=1#y ', { base: 'https://kollekta.example.workers.dev' }],
    ['https://cloud.example:8443/', { base: 'https://cloud.example:8443' }],
    ['http://127.0.0.1:8787/anything', { base: 'http://127.0.0.1:8787' }],
    ['http://localhost:8787', { base: 'http://localhost:8787' }],
    ['http://[::1]:8787', { base: 'http://[::1]:8787' }],
    ['http://kollekta.example.workers.dev', { error: HTTPS_ONLY }],
    ['http://127.0.0.1.example.com', { error: HTTPS_ONLY }],
    ['http://192.168.1.20:8787', { error: HTTPS_ONLY }],
    ['ftp://cloud.example', { error: NOT_AN_ADDRESS }],
    ['javascript:alert(1)', { error: NOT_AN_ADDRESS }],
    ['kollekta.example.workers.dev', { error: NOT_AN_ADDRESS }],
    ['https://user:pw@cloud.example', { error: NOT_AN_ADDRESS }],
    ['', { error: NOT_AN_ADDRESS }],
  ])('%j', (text, expected) => {
    expect(normalCloudBase(text)).toEqual(expected);
  });
});
