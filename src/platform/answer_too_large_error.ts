// The limit on an answer's size, and the failure of an answer over it. Whole answers are read
// into memory and parsed there; a server (or something in between) that sends hundreds of
// megabytes would take the app down with it, so the transports stop reading at the limit.

/**
 * 4 MiB: the largest honest answer, the active tickets of a 200-ticket wallet even with their QR
 * images (0.7 MB in the sandbox), is about a sixth of it.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';

  constructor(bytes: number | undefined, limit: number = MAX_ANSWER_BYTES) {
    super(
      bytes === undefined
        ? `the answer went past ${limit} bytes; reading stopped there`
        : `the answer has ${bytes} bytes, more than the ${limit} accepted`,
    );
  }
}
