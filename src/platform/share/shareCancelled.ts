/** The reader closed the share sheet without choosing: nothing failed, nothing is said. */
export class ShareCancelledError extends Error {
  constructor() {
    super('Compartilhamento cancelado.');
    this.name = 'ShareCancelledError';
  }
}

/** The device has no share sheet that takes this content (a desktop browser): the caller falls back. */
export class NoShareSheetError extends Error {
  constructor() {
    super('Este navegador não compartilha arquivos.');
    this.name = 'NoShareSheetError';
  }
}
