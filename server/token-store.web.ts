// Web build: secure storage does not exist in browsers, and browsers hide
// set-cookie from scripts anyway, so no token is ever captured here: the session
// rides on the service's HttpOnly cookie. This store keeps a value in memory only.
let value: string | null = null;

export const readStoredToken = async (): Promise<string | null> => value;

export const writeStoredToken = async (next: string): Promise<void> => {
  value = next;
};

export const deleteStoredToken = async (): Promise<void> => {
  value = null;
};
