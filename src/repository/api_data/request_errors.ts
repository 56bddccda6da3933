/** An operation refused its arguments before sending anything (an id that is not one path segment, a missing value). */
export class RequestArgumentError extends Error {
  override readonly name = 'RequestArgumentError';

  constructor(
    readonly operation: string,
    readonly argument: string,
  ) {
    super(`${operation}: ${argument} is missing or not usable`);
  }
}
