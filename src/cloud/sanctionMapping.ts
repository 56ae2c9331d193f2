/** SQL state the backend raises when the caller's social features are restricted or banned. */
export const socialRestrictionCode = 'P1001';

export const socialRestrictionMessage = 'Você está com os recursos sociais restritos.';

/** The one typed error every refused social write of a restricted reader becomes. */
export class SocialRestrictionError extends Error {
  constructor(message = socialRestrictionMessage) {
    super(message);
    this.name = 'SocialRestrictionError';
  }

  override toString(): string {
    return `SocialRestrictionError: ${this.message}`;
  }
}

/**
 * A backend query refusal carrying the restriction's SQL state. Told by the error's name rather than by
 * its class, so this module does not pull the whole client library into the first screen.
 */
export function isSocialRestriction(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'PostgrestError' &&
    'code' in error &&
    error.code === socialRestrictionCode
  );
}

/** Runs one social write; the backend's restriction refusal becomes a SocialRestrictionError. */
export async function mapSanction<T>(action: () => PromiseLike<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (isSocialRestriction(error)) throw new SocialRestrictionError();
    throw error;
  }
}
