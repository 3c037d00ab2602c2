/** A failure that carries a code, as the sign-in services and the player give them. */
export interface CodedError extends Error {
  code: string;
}

/**
 * A failure whose data fields are its code (and its name when given), as the app writes failures out
 * field by field.
 */
export function codedError(code: string, message: string = code, name?: string): CodedError {
  return Object.assign(new Error(message), name === undefined ? { code } : { name, code });
}

/** The code a service put on its failure, if it put a text one. */
export function codeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  const { code } = failure;
  return typeof code === 'string' ? code : undefined;
}
