/** The site API's `Authorization` value for a session's token and user. */
export function authorizationValue(token: string, user: string): string {
  return `Token token="${token}", user="${user}"`;
}
