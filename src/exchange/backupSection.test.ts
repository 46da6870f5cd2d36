import { render as draw } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, photoCount, replacePhotoStore, useStorage } from '../store';
import { backupSection } from './backupSection';

vi.mock('../shell', async (original) => ({ ...(await original<typeof import('../shell')>()), render: () => redraw() }));

let restore = vi.fn(async (_file: File) => undefined);
const host = () => document.getElementById('app')!;
function redraw(): void {
  draw(backupSection({ restore }), host());
}
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
const button = (name: string) => [...host().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  restore = vi.fn(async () => undefined);
  useStorage(memoryStore());
});

describe('collection backup section', () => {
  it('removes every photo after the collector confirms, and draws the empty photo line', async () => {
    replacePhotoStore({ a: 'data:image/jpeg;base64,AA==', b: 'data:image/jpeg;base64,BB==' });
    redraw();
    expect(host().querySelector('#photo-storage-note')!.textContent).toMatch(/^2 attached photos using about 0 KB\./);
    button('Remove all photos').click();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('Remove all 2 attached photos? Your cards and sealed products are not affected.');
    dialog.querySelector<HTMLButtonElement>('[data-yes]')!.click();
    await vi.waitFor(() => expect(toasts()).toEqual(['Attached photos removed.']));
    expect(photoCount()).toBe(0);
    expect(host().querySelector('#photo-storage-note')!.textContent).toMatch(/^No photos are attached/);
    expect(button('Remove all photos')).toBeUndefined();
  });

  it('keeps the photos when the collector cancels', async () => {
    replacePhotoStore({ a: 'data:image/jpeg;base64,AA==' });
    redraw();
    button('Remove all photos').click();
    document.querySelector<HTMLButtonElement>('[role="dialog"] [data-close]')!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(photoCount()).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('hands a chosen file to the restore and empties the chooser so the same file counts again', () => {
    redraw();
    const input = host().querySelector<HTMLInputElement>('input[data-restore]')!;
    const file = new File(['{}'], 'kollekta-backup.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(restore).toHaveBeenCalledWith(file);
    expect(input.value).toBe('');
  });

  it('says plainly which of its controls are not in this version', () => {
    redraw();
    expect(button('Export CSV').disabled).toBe(true);
    expect(button('Valuation PDF').disabled).toBe(true);
    expect(host().textContent).toContain('CSV export and import and the valuation PDF are not in this version of Kollekta yet.');
    draw(backupSection({}), host());
    expect(button('Restore backup').disabled).toBe(true);
    expect(host().textContent).toContain('Restoring a backup, CSV export and import and the valuation PDF are not in this version of Kollekta yet.');
  });
});
