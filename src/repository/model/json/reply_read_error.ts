/**
 * A reply that cannot be read. The message names where and what kind was expected, never the
 * value: replies carry sign-in tokens and personal data, and these errors reach error reports.
 */
export class ReplyReadError extends Error {
  override readonly name = 'ReplyReadError';

  constructor(
    /** Where in the reply, e.g. "clubs[12].id"; empty for the reply itself. */
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === '' ? 'reply' : path}: expected ${expected}, found ${found}`);
  }
}
