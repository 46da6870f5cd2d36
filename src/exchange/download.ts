// The browser's ordinary download of content under a file name.
export const RELEASE_AFTER_MS = 1000;

export function browserDownload(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by then; releasing earlier can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
