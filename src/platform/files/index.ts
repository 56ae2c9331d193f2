/** Hands a text file to the reader: the browser's download, which the Android web view also receives. */
export function saveTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The text of a file the reader picked. */
export function readPickedText(file: Blob): Promise<string> {
  return file.text();
}
