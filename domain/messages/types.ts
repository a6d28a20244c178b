/** The same keys as `T`, each with a text of its own: what a second language must provide. */
export type Catalogue<T> = { readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };
