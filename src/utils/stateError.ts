/** A refusal by a guard or a service, carrying the Portuguese text the reader is shown. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
