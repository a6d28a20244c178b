/** The service's one-time codes, e-mail and authenticator alike, are six decimal digits. */
export const CODE_LENGTH = 6;

/** Digits only, the first six kept: a pasted " 98-76 54 " becomes "987654". */
export const cleanCode = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);
