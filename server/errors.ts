/** An answer other than success, with the body the client shows (`message`) or none. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;

  constructor(statusCode: number, message: string | null, extra: Record<string, unknown> = {}) {
    super(message ?? `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.body = message === null ? { ...extra } : { message, ...extra };
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);

export function invalid(field: string, text: string): HttpError {
  return new HttpError(422, text, { errors: { [field]: [text] } });
}
