// What the screens read of the service's answers is checked here, once, as it arrives; the
// record types come from these schemas. Members the service may add pass through untouched.
import * as z from 'zod/mini';

import { parseMoney, type Money } from '@/domain/money';

export { z };

/** A schema of an answer; `z.infer` of it is the record's type. */
export type Schema<T> = z.ZodMiniType<T>;

/**
 * An amount: a decimal text on the wire (sometimes a number), read here once into the exact
 * `Money`. Anything else, or a digit below a millionth, fails the answer. An amount already
 * read passes as it is, so a cached record merged with a change can be checked again.
 */
export const amount: z.ZodMiniType<Money, string | number | bigint> = z.pipe(
  z.union([z.string(), z.number(), z.bigint()]),
  z.transform((value, ctx) => {
    const read = parseMoney(value);
    if (read !== null) return read;
    ctx.issues.push({ code: 'custom', message: 'Not an amount', input: value });
    return z.NEVER;
  }),
);

/**
 * The schema of a request whose answer nobody reads (a 204, or a record the caller ignores):
 * the request says so, and its promise yields nothing, so no unchecked answer can be used.
 */
export const noAnswer: Schema<void> = z.pipe(
  z.unknown(),
  z.transform((): void => undefined),
);

declare const unlisted: unique symbol;

/** A status this build does not know, kept as the service's text and typed apart from the known ones. */
export type Unlisted = string & { readonly [unlisted]: true };

/**
 * A status from a known list. A value this build does not know is no bad answer: it is kept as
 * its text, typed `Unlisted`, and each screen shows it by its documented fallback (most in its
 * own words). Tables keyed by the known values stay complete, and a lookup must handle the rest.
 */
export const statusOf = <const T extends readonly [string, ...string[]]>(known: T) =>
  z.union([
    z.enum(known),
    z.pipe(
      z.string(),
      z.transform((text) => text as Unlisted),
    ),
  ]);

/** A text that must be there and not empty (ids). */
export const id = z.string().check(z.minLength(1));

/** The page every list endpoint answers with. */
export const pageOf = <T>(item: Schema<T>) =>
  z.looseObject({ items: z.array(item), nextCursor: z.optional(z.nullable(z.string())) });

/** The value when it fits the schema, else undefined: for live events, which are dropped. */
export function fits<T>(schema: Schema<T>, value: unknown): T | undefined {
  const result = schema.safeParse(value);
  return result.success ? result.data : undefined;
}
