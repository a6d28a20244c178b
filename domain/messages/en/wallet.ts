/**
 * An English area without keys; adding one obliges Amharic to follow.
 */
export const wallet = {} as const;
