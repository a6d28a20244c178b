/** A route parameter as one value: a link may repeat a parameter, and the first one counts. */
export const firstParam = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;
