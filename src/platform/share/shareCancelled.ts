/** The reader closed the share sheet without choosing: nothing failed, nothing is said. */
export class ShareCancelledError extends Error {
  constructor() {
    super('Compartilhamento cancelado.');
    this.name = 'ShareCancelledError';
  }
}
