// A refusal with its HTTP status; the router turns it into a JSON error. In a file of its own so that
// every part of the server can refuse without importing the method table.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
