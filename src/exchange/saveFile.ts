// Handing a file to the collector as a plain browser download.
export interface FileToSave {
  name: string;
  type: string;
  text: string;
}

export function browserDownload(file: FileToSave): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
