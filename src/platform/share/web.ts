/*
 * Shares, copies and saves through browser APIs and turns their refusals into answers a caller can
 * act on: a dismissed or unsupported sheet becomes its own error, a refused clipboard becomes
 * false.
 */
import type { ShareSheet } from './shareSheet';
import { NoShareSheetError, ShareCancelledError } from './shareCancelled';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Web Share API (with files where the browser takes them) and a plain download. */
export function webShareSheet(): ShareSheet {
  return {
    async share({ text, files = [] }) {
      const data: ShareData = {
        ...(text ? { text } : {}),
        ...(files.length > 0
          ? { files: files.map((f) => new File([f.bytes as BlobPart], f.name, { type: 'image/png' })) }
          : {}),
      };
      // `canShare` is newer than `share`; where it is absent the share is simply tried and its own
      // error decides.
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
        throw new NoShareSheetError();
      try {
        await navigator.share(data);
      } catch (error) {
        // Browsers reject with AbortError when the sheet is dismissed; other errors go on
        // unchanged.
        if (isAbort(error)) throw new ShareCancelledError();
        throw error;
      }
    },
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async saveImage(baseName, bytes) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        // The base name has no extension, so "card" is saved as "card.png".
        link.download = `${baseName}.png`;
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click is handled.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
    },
  };
}
