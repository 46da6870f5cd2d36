/*
 * Exercises the hand-over of a file to the user and the two helpers under it, base64 encoding and
 * the browser download. A fake shell logs its write, append and share calls as strings in one
 * shared list, so an expectation on that list checks order and arguments together. The shell,
 * download and warning functions are passed in as dependencies, which keeps real plug-ins and real
 * downloads out of the hand-over cases. The last two groups call the helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobToBase64, bytesToBase64 } from './model/base64';
import { browserDownload, RELEASE_AFTER_MS } from './download';
import { phoneShell, usePhoneShell, type PhoneShell } from './phoneShell';
import { NATIVE_FALLBACK_WARNING, saveFileForUser } from './saveFile';

/**
 * Each call is logged before its failure is thrown, so a failed step still shows in the list.
 * There is no appendFile here, which sends writeToShell down its single-write path unless a test
 * adds one.
 */
function fakeShell(fail?: 'write' | 'share') {
  const calls: string[] = [];
  const shell: PhoneShell = {
    files: {
      async writeFile({ path, data, directory }) {
        calls.push(`write ${directory} ${path} ${data}`);
        if (fail === 'write') throw new Error('disk says no');
        return { uri: `file:///cache/${path}` };
      },
    },
    share: {
      async share({ title, files }) {
        calls.push(`share ${title} ${files.join(',')}`);
        if (fail === 'share') throw new Error('Share canceled');
      },
    },
  };
  return { shell, calls };
}

const file = () => new Blob(['hi!'], { type: 'text/plain' });

afterEach(() => {
  // Undefined clears the override so phoneShell reads the global again; null would instead pin it
  // to a plain browser.
  usePhoneShell(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saveFileForUser', () => {
  it('writes the file into the shell\'s cache as base64 and shares it under the title', async () => {
    const { shell, calls } = fakeShell();
    const download = vi.fn();
    await saveFileForUser('a.txt', file(), { shareTitle: 'Kollekta collection backup' }, { shell, download });
    expect(calls).toEqual(['write CACHE a.txt aGkh', 'share Kollekta collection backup file:///cache/a.txt']);
    expect(download).not.toHaveBeenCalled();
  });

  // Eight bytes in pieces of 3 split as 3, 3 and 2: the first goes through writeFile, the others
  // through appendFile. An empty file must still cause one write, or there would be no address to
  // share.
  it.each([
    ['empty', '', 3, ['write CACHE a.txt ']],
    ['in one piece', 'hi!', 3, ['write CACHE a.txt aGkh']],
    ['in pieces', 'hi!hi!hi', 3, ['write CACHE a.txt aGkh', 'append CACHE a.txt aGkh', 'append CACHE a.txt aGk=']],
    ['in pieces of six bytes', 'hi!hi!hi', 6, ['write CACHE a.txt aGkhaGkh', 'append CACHE a.txt aGk=']],
  ])('writes a file %s through a file service that appends', async (_, text, pieceBytes, writes) => {
    const { shell, calls } = fakeShell();
    shell.files!.appendFile = async ({ path, data, directory }) => void calls.push(`append ${directory} ${path} ${data}`);
    await saveFileForUser('a.txt', new Blob([text]), 'T', { shell, download: vi.fn(), pieceBytes });
    expect(calls).toEqual([...writes, 'share T file:///cache/a.txt']);
    // Joining the pieces decodes correctly only because each piece before the last holds a
    // multiple of 3 bytes and so carries no padding.
    expect(Buffer.from(writes.map((w) => w.split(' ')[3]).join(''), 'base64').toString()).toBe(text);
  });

  it('shares under the file name when there is no title', async () => {
    const { shell, calls } = fakeShell();
    await saveFileForUser('a.txt', file(), undefined, { shell, download: vi.fn() });
    expect(calls[1]).toBe('share a.txt file:///cache/a.txt');
  });

  // A cancelled share counts as a failure too, so the download follows even though the file is
  // already in the cache.
  it.each(['write', 'share'] as const)('falls back to a download with a warning when the %s step fails', async (step) => {
    const { shell } = fakeShell(step);
    const download = vi.fn();
    const warn = vi.fn();
    const content = file();
    await saveFileForUser('a.txt', content, 'T', { shell, download, warn });
    expect(warn).toHaveBeenCalledWith(NATIVE_FALLBACK_WARNING, step === 'write' ? 'disk says no' : 'Share canceled');
    expect(download).toHaveBeenCalledWith('a.txt', content);
  });

  it.each([
    ['no shell', undefined],
    ['a shell without a share service', { files: fakeShell().shell.files }],
  ])('downloads in a browser: %s', async (_, shell) => {
    // A shell key that is present but undefined still counts as given, so phoneShell is not
    // consulted.
    const download = vi.fn();
    await saveFileForUser('a.txt', file(), 'T', { shell, download });
    expect(download).toHaveBeenCalledOnce();
  });

  it('finds the shell\'s plug-ins only inside the native shell', () => {
    const { shell } = fakeShell();
    const g = globalThis as { Capacitor?: unknown };
    g.Capacitor = { isNativePlatform: () => false, Plugins: { Filesystem: shell.files, Share: shell.share } };
    expect(phoneShell()).toBeUndefined();
    g.Capacitor = { isNativePlatform: () => true, Plugins: { Filesystem: shell.files, Share: shell.share } };
    expect(phoneShell()).toEqual({ files: shell.files, share: shell.share });
    delete g.Capacitor;
  });
});

describe('browser download', () => {
  it('downloads under the file name and releases the address 1000 ms later', () => {
    // Must come before the download, so that its release timer runs on the fake clock.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kollekta/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    // A plain function, because an arrow function would not receive the clicked anchor as its
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const content = file();
    browserDownload('kollekta-backup-2025-12-24.json', content);
    expect(create).toHaveBeenCalledWith(content);
    expect(clicked).toEqual([{ href: 'blob:kollekta/1', download: 'kollekta-backup-2025-12-24.json' }]);
    vi.advanceTimersByTime(RELEASE_AFTER_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:kollekta/1');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('base64', () => {
  // 0xff gives the bits 111111 and 110000, hence "/w", with two padding signs for the missing
  // bytes.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0, 1, 2, 253, 254, 255], 'AAEC/f7/'],
  ])('%j is %s', (bytes, expected) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(expected);
  });

  // 100,000 is one more than a multiple of 3, so the result ends in padding. Pieces of 3,000 bytes
  // leave a last one of 1,000, while 3 * 33,334 exceeds the content and takes it whole.
  it.each([undefined, 3, 3 * 1000, 3 * 33_334])('encodes content larger than one slice like the platform does, in pieces of %s bytes', async (pieceBytes) => {
    // 7919 is odd, so the bytes run through all 256 values before repeating.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    expect(await blobToBase64(new Blob([bytes]), pieceBytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
