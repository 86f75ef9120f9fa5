/** A failure status from the service, with the message written for the customer. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** What an endpoint that knows it says for a refused token, whatever the body. */
export const SESSION_EXPIRED = 'Sessione scaduta.';
