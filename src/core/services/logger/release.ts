/** The leading major.minor.patch of a version text such as "2.13.1+06ef4142". */
const VERSION_DIGITS = /\d+\.\d+\.\d+/;

/** Release name for the error service: the version digits, marked for the pre-release channels. */
export function releaseName(version: string, environment: string): string | undefined {
  const digits = VERSION_DIGITS.exec(version)?.[0];
  if (!digits) return undefined;
  if (environment === 'alpha') return `${digits}-alpha`;
  if (environment === 'beta') return `${digits}-beta`;
  return digits;
}
