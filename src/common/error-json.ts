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
