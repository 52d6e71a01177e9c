/** Keys whose values never leave the app in a log line or crash report. */
const SECRET_KEY = /authori[sz]ation|token|password|secret|session|cookie|authenticated/i;
const REDACTED = '[redacted]';

/** The session header's value: `Token token="…", user="…"`. */
const SESSION_HEADER = /Token\s+token="[^"]*"(?:\s*,\s*user="[^"]*")?/g;
const BEARER = /Bearer\s+[\w.~+/=-]+/g;
/** `"token": "…"`, `password=…`, `Authorization: …` and the like, quoted or not. */
const SECRET_PAIR = /("?[\w-]*(?:authori[sz]ation|token|password|secret|session|cookie)[\w-]*"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&;}]+)/gi;

/** The text with every credential it may carry replaced. */
export function redact(text: string): string {
  return text
    .replace(SESSION_HEADER, `Token ${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_PAIR, (_all, key: string) => `${key}"${REDACTED}"`);
}

function secretFreeReplacer(key: string, value: unknown): unknown {
  return key && SECRET_KEY.test(key) ? REDACTED : value;
}

function field(error: unknown, name: string): unknown {
  try {
    return (error as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The short form used when an error has no useful JSON of its own. */
function summary(error: unknown): string {
  const name = field(error, 'name') ?? (error as object)?.constructor?.name;
  const message = field(error, 'message');
  const status = field(error, 'status');
  return JSON.stringify({
    name: typeof name === 'string' ? name : undefined,
    message: typeof message === 'string' ? redact(message) : undefined,
    status: typeof status === 'number' ? status : undefined,
  });
}

/**
 * An error as JSON text for a crash report. Errors and HTTP responses serialise to "{}",
 * and some values cannot be serialised at all (cycles, BigInt): those are reported by
 * name, message and status. Secret fields are blanked either way.
 */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error !== 'object') return redact(JSON.stringify(error) ?? String(error));
  if (error instanceof Error || (typeof Response !== 'undefined' && error instanceof Response)) return summary(error);
  try {
    const text = JSON.stringify(error, secretFreeReplacer);
    return text && text !== '{}' ? redact(text) : summary(error);
  } catch {
    return summary(error);
  }
}

/** Only the device headers of the API client; never `Authorization`, whatever the map holds. */
export function deviceHeadersOnly(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name === 'X-Requested-With' || /^x-qv/i.test(name)),
  );
}
