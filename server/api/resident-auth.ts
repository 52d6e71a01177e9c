/**
 * Who is calling: the resident named by a store request's `Authorization` header
 * ("Token token=\"…\", user=\"…\""), or null when the header is missing or malformed.
 */
const AUTHORIZATION = /^Token token="([^"]+)", user="([^"]+)"$/;

export function signedInResidentId(header: string | undefined): string | null {
  const match = header ? AUTHORIZATION.exec(header) : null;
  return match ? match[2] : null;
}
