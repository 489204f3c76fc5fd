// The failure of an operation that did not finish within its time limit.

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(message = 'Future not completed') {
    super(message);
  }
}
