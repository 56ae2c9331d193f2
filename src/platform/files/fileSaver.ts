/** Hands a file the app made to the reader, to keep wherever they choose. */
export interface FileSaver {
  /**
   * A download on the web; on Android the share sheet with the file, since a web view drops downloads.
   * Fails with `ShareCancelledError` when the reader closes the sheet without choosing.
   */
  saveText(name: string, text: string, type: string): Promise<void>;
}
