/**
 * A failure written as the JSON object of the data fields it carries itself (an Error's message and
 * stack are not among them); "{}" when it carries none or cannot be written.
 */
export function failureAsJson(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '{}';
  try {
    const fields = Object.fromEntries(
      Object.entries(failure).filter(([, value]) => typeof value !== 'function' && value !== undefined),
    );
    return JSON.stringify(fields) ?? '{}';
  } catch {
    // A field that JSON cannot write (a cycle, a bigint) leaves the title empty rather than failing.
    return '{}';
  }
}
