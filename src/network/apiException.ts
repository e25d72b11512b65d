import { TOKEN_INVALID_CODES } from './baseBean';

/**
 * A failed backend call. `fromEnvelope` tells a server code in the envelope apart from a
 * transport failure's HTTP status: only the envelope can say that the login token is invalid,
 * so a 404 from a proxy is never taken for a logged-out user.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly code: number,
    override readonly message: string,
    readonly data: unknown = null,
    readonly fromEnvelope = true,
  ) {
    super(message);
  }

  get isTokenInvalid(): boolean {
    return this.fromEnvelope && TOKEN_INVALID_CODES.has(this.code);
  }

  override toString(): string {
    return `ApiException(code: ${this.code}, message: ${this.message})`;
  }
}
