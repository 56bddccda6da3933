import { expect } from 'vitest';
import { ReplyReadError } from '../repository/model/json/reply_read_error';

/** Runs `fn`, which must fail reading a reply, and answers its error. */
export function readError(fn: () => unknown): ReplyReadError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ReplyReadError);
    return e as ReplyReadError;
  }
  throw new Error('no error');
}
