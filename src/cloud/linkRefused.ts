// Apart from the auth service so the sign-in messages can name it without loading the backend client.

/** A callback link the backend refused: used, expired or invalid, or a sign-in the reader cancelled. */
export class LinkRefused extends Error {
  constructor(
    readonly reason: 'expired' | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'LinkRefused';
  }
}
