/** The files the maker publishes for the app (promotions, version) share their size cap and their error. */

/** Larger files are refused unread: both files are a few hundred bytes in practice. */
export const publishedFileMaxBytes = 64 * 1024;

/** A published file the app cannot use, with the reason in Portuguese for the publishing tool. */
export class PublishedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublishedFileError';
  }
}

/** Decodes the bytes of a published file as JSON. */
export function parsePublishedJson(bytes: Uint8Array): unknown {
  if (bytes.length > publishedFileMaxBytes) {
    throw new PublishedFileError(`O arquivo passa de ${publishedFileMaxBytes / 1024} KiB.`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PublishedFileError('O arquivo não está em UTF-8.');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PublishedFileError('O arquivo não é um JSON válido.');
  }
}
