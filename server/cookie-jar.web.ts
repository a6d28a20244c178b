// Web build: the session cookie is HttpOnly, so scripts can neither read nor
// expire it; the service expires it on POST /auth/logout.
export async function clearApiCookies(): Promise<void> {}
