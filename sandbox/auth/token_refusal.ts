// Why a token was refused; only for the request log, the app always sees a plain 403.

export class TokenRefusal extends Error {
  override name = 'TokenRefusal';
}
