// The failure raised before sending when the phone has no internet access.

export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor() {
    super('No internet access');
  }
}
