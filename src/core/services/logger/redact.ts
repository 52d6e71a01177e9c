const REDACTED = '[redacted]';

/** The session header's value: `Token token="…", user="…"`. */
const SESSION_HEADER = /Token\s+token="[^"]*"(?:\s*,\s*user="[^"]*")?/g;
const BEARER = /Bearer\s+[\w.~+/=-]+/g;
/**
 * `"token": "…"`, `password=…`, `Authorization: …` and the like, quoted or not. A JSON
 * object under such a key (the session's `authenticated` record) goes whole, up to two
 * levels deep, so that its `user` goes with its `token`.
 */
const SECRET_PAIR = /("?[\w-]*(?:authori[sz]ation|authenticated|token|password|secret|session|cookie)[\w-]*"?\s*[:=]\s*)(\{(?:[^{}]|\{[^{}]*\})*\}|"(?:[^"\\]|\\.)*"|[^\s,&;}]+)/gi;

/** The text with every credential it may carry replaced. */
export function redact(text: string): string {
  return text
    .replace(SESSION_HEADER, `Token ${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_PAIR, (_all, key: string) => `${key}"${REDACTED}"`);
}

/** Only the device headers of the API client; never `Authorization`, whatever the map holds. */
export function deviceHeadersOnly(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name === 'X-Requested-With' || /^x-qv/i.test(name)),
  );
}
