// The failure of an operation whose request got no answer at all: the connection dropped,
// the time limit passed or the certificate was refused. The back end said nothing.

export class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';
}
