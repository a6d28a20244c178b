// Shared request schema pieces. `description` carries the message a field shows when it
// fails validation, so a bad value comes back as a per-field message the app can show.
import { Type, type TSchema } from '@sinclair/typebox';

export const Amount = (message = 'Enter an amount, like 1500.00.') =>
  Type.String({ pattern: '^\\s*(\\d{1,12}(\\.\\d{0,2})?|\\.\\d{1,2})\\s*$', description: message });

export const Otp = Type.Optional(
  Type.String({ maxLength: 12, description: 'Enter the 6-digit code from your authenticator app.' }),
);

export const Limit = Type.Optional(
  Type.Integer({ minimum: 1, maximum: 50, description: 'Pages hold 1 to 50 items.' }),
);
export const Cursor = Type.Optional(Type.String({ maxLength: 500, description: 'Unknown cursor.' }));

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export function body<T extends Record<string, TSchema>>(props: T) {
  return Type.Object(props);
}
