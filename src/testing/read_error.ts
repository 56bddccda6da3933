// The reading error that a reply or JSON reader throws, for tests that look at its path and kind.
import { expect } from 'vitest';
import { ReplyReadError } from '../repository/model/json/reply_read_error';

/** Runs `fn` and answers the ReplyReadError it threw; anything else, or nothing, fails the test. */
export function readError(fn: () => unknown): ReplyReadError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ReplyReadError);
    return e as ReplyReadError;
  }
  throw new Error('no error');
}
