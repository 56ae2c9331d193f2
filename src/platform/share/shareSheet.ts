export interface ImageFile {
  /** With its extension, e.g. "valdorin_card.png". */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The system share sheet and the place pictures are kept: the gallery on Android, a download on the web. */
export interface ShareSheet {
  /** Opens the sheet with a text and, when given, PNG files; fails when the device cannot share them. */
  share(content: { text?: string; files?: readonly ImageFile[] }): Promise<void>;
  /** Keeps a PNG under `baseName` (no extension). */
  saveImage(baseName: string, bytes: Uint8Array): Promise<void>;
  /** Puts a text on the clipboard; false when the device would not take it. */
  copyText(text: string): Promise<boolean>;
}
