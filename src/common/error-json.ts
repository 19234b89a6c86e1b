/** An error as JSON text for a report; an Error keeps its name, message and stack, which JSON would drop. */
export function errorJson(error: unknown): string {
  // An error's own JSON form (a failed request's status and method) is kept beside those three.
  const value =
    error instanceof Error
      ? { ...ownJson(error), name: error.name, message: error.message, stack: error.stack ?? '' }
      : error;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function ownJson(error: Error): object {
  const toJSON: unknown = Reflect.get(error, 'toJSON');
  if (typeof toJSON !== 'function') return {};
  try {
    const value: unknown = (toJSON as () => unknown).call(error);
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

/**
 * A failure as one line of a report: an Error as its usual text ("TypeError: ..."), a text as it is, and
 * anything else (the phone's file errors are plain objects with a code) with its fields as JSON, which
 * String() would flatten to "[object Object]".
 */
export function failureText(error: unknown): string {
  if (error instanceof Error || typeof error === 'string') return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // A value JSON cannot write (a cycle, a BigInt): its plain text is all there is.
  }
  return String(error);
}
