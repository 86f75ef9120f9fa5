/** A failure caused by the caller; the message is shown to the customer as is. */
export class ClientError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 409 | 413 | 415 | 422 | 429,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** For a 429: whole seconds until a retry can succeed. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export const NOT_AUTHENTICATED = 'Non autenticato.';
