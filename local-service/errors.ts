// Every failure leaves the service as the same envelope:
// { error: { code, message, fields?, orderId? } }. Messages are shown to users unchanged.
export interface ErrorBody {
  code: string;
  message: string;
  fields?: Record<string, string>;
  orderId?: string;
}

export class ApiFail extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
    readonly orderId?: string,
  ) {
    super(message);
  }

  body(): { error: ErrorBody } {
    const error: ErrorBody = { code: this.code, message: this.message };
    if (this.fields) error.fields = this.fields;
    if (this.orderId) error.orderId = this.orderId;
    return { error };
  }
}

export const unauthenticated = () =>
  new ApiFail(401, 'UNAUTHENTICATED', 'Your session has ended. Please log in again.');

export const notFound = (what = 'That') => new ApiFail(404, 'NOT_FOUND', `${what} could not be found.`);

export const conflict = (
  code: string,
  message: string,
  extra?: { fields?: Record<string, string>; orderId?: string },
) => new ApiFail(409, code, message, extra?.fields, extra?.orderId);

export const forbidden = (code: string, message: string) => new ApiFail(403, code, message);

/** 422: the request was well-formed but a business rule refused it, with per-field messages. */
export function invalid(fields: Record<string, string>, message?: string): ApiFail {
  const first = Object.values(fields)[0];
  return new ApiFail(
    422,
    'VALIDATION_FAILED',
    message ?? first ?? 'Please check the highlighted fields.',
    fields,
  );
}

export const badRequest = (code: string, message: string, fields?: Record<string, string>) =>
  new ApiFail(400, code, message, fields);
