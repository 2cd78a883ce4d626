// The back end refused a request made before pairing while the phone's clock is further off
// than the back end allows: the customer can fix that, so they are told to.

export class ClockRefusalError extends Error {
  override readonly name = 'ClockRefusalError';
}
