import type { CodedError } from '../ports';

/** A failure whose only data field is its code, as the app writes failures out field by field. */
export function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}
