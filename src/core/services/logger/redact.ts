/**
 * Strips credentials from diagnostic text before it leaves the app (crash-reporter log
 * lines, error-service reports, the development console).
 *
 * The text is read once, left to right, as loose key/value structure: `key=value` and
 * `key: value` pairs (form bodies, headers, prose), JSON objects and arrays, quoted
 * strings and addresses. A value under a credential key goes whole, whatever its shape
 * (text, number, list, object); so do the `user` and `profile` beside it in the same
 * object (the sign-in answer's and the session header's identity), and the token segment
 * of the app's mailed-token and hand-off addresses. A quoted string is read again as
 * text of its own, so JSON kept inside a string is redacted too.
 *
 * Work stays linear in the text's length whatever it holds (long base64 runs, deep
 * nesting, unterminated quotes): every pattern below is sticky (tried only where the
 * reader stands) and unambiguous (no repeated part can take the same characters in two
 * ways: each is one character class, or is fenced by characters its class excludes),
 * so a match or a failure looks at each character a fixed number of times; the reader
 * passes each character a bounded number of times (once more for each of the at most
 * `MAX_STRING_DEPTH` quoted strings around it); and a redacted stretch of output is
 * blanked only once however many values it nests.
 */

const REDACTED = '[redacted]';
/** Quoted, so that redacted JSON stays JSON. */
const REDACTED_VALUE = `"${REDACTED}"`;

/** Strings inside strings are read as text this many levels deep; deeper quotes are plain characters. */
const MAX_STRING_DEPTH = 3;

/** Key names whose value is a credential, wherever the name occurs in the key. */
const CREDENTIAL_NAME = /authori[sz]ation|authenticated|token|password|passwd|secret|session|cookie|api[_-]?key|confirmation[_-]?code|verification[_-]?code/i;
/** A header value runs to the end of its line: `Basic …`, `Token token="…", user="…"`. */
const HEADER_NAME = /authori[sz]ation/i;
/** Address segments whose next segment is a mailed or hand-off token. */
const TOKEN_PATH_SEGMENTS = new Set(['unsubscribe', 'manage_notifications', 'notification_preferences', 'show_from_handoff', 'reset_password']);

const WORD_START = /[\w$-]/;
/** A key, with form-style brackets plain or percent-encoded: `user[password]`, `user%5Bpassword%5D`. */
const KEY = /[\w$-]+(?:(?:\[|%5[bB])[\w$-]*(?:\]|%5[dD]))*/y;
/** After a bare key: a closing quote left by an outer string, then `:` or `=`. */
const SEPARATOR = /["']?[ \t]*[:=][ \t]*/y;
const SEPARATOR_AFTER_STRING = /[ \t]*[:=][ \t]*/y;
const DOUBLE_QUOTED = /"((?:[^"\\]|\\[\s\S])*)("?)/y;
const SINGLE_QUOTED = /'((?:[^'\\]|\\[\s\S])*)('?)/y;
const BARE_VALUE = /[^\s,&;}\]]*/y;
const HEADER_VALUE = /[^\r\n}\]]*/y;
const BEARER_CREDENTIAL = /\s+[\w.~+/=-]+/y;
const PATH_SEGMENT = /\/[^/?#\s"'&<>]+/y;
const PLAIN = /[^\w$"{}[\]-]+/y;

type Role = 'credential' | 'header' | 'beside' | 'plain';

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function roleOf(key: string, before: string | undefined, separator: string): Role {
  const name = key.replace(/%5[bB]/g, '[').replace(/%5[dD]/g, ']');
  const last = (name.split(/[[\]]/).filter(Boolean).pop() ?? '').toLowerCase();
  if (HEADER_NAME.test(name)) return 'header';
  if (CREDENTIAL_NAME.test(name) || last === 'code') return 'credential';
  // The message hand-off token rides in the address's query as `h`.
  if (last === 'h' && (before === '?' || before === '&') && separator.includes('=')) return 'credential';
  if (last === 'user' || last === 'profile') return 'beside';
  return 'plain';
}

/** Output pieces; a stretch of them can be replaced by one redacted value. */
class Output {
  private readonly parts: string[] = [];
  /** Start of a stretch already replaced → its end, so a later, wider replacement skips it. */
  private readonly replaced = new Map<number, number>();

  get length(): number {
    return this.parts.length;
  }

  push(part: string): void {
    this.parts.push(part);
  }

  /** Replaces parts `start` to `end` (exclusive) by one redacted value. */
  replace(start: number, end: number): void {
    for (let at = start; at < end;) {
      this.parts[at] = '';
      const skip = this.replaced.get(at);
      at = skip !== undefined && skip > at ? skip : at + 1;
    }
    this.parts[start] = REDACTED_VALUE;
    this.replaced.set(start, end);
  }

  text(): string {
    return this.parts.join('');
  }
}

/** An open object or array (or the text itself, which has no closing character). */
interface Frame {
  close: '}' | ']' | null;
  /** A credential key stood directly in this frame. */
  hasCredential: boolean;
  /** Output stretches of the `user` and `profile` values of this frame. */
  beside: [number, number][];
  /** When the frame is itself a credential's or a `user`'s value: where it starts in the output. */
  valueOf: { role: 'credential' | 'beside'; start: number } | null;
}

function frame(close: Frame['close'], valueOf: Frame['valueOf'] = null): Frame {
  return { close, hasCredential: false, beside: [], valueOf };
}

/** The text of a JSON string literal, or null when it is not one. */
function jsonString(quoted: string): string | null {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return null;
  }
}

function redactText(text: string, depth: number): string {
  const out = new Output();
  const frames: Frame[] = [frame(null)];
  const current = () => frames[frames.length - 1];
  let at = 0;

  function closeFrame(): void {
    const done = frames.pop()!;
    if (done.hasCredential) done.beside.forEach(([start, end]) => out.replace(start, end));
    if (!done.valueOf) return;
    if (done.valueOf.role === 'credential') out.replace(done.valueOf.start, out.length);
    else current().beside.push([done.valueOf.start, out.length]);
  }

  /** A quoted string that is neither a key nor a credential: its contents are text too. */
  function stringText(quoted: string, contents: string, closed: boolean): string {
    if (depth >= MAX_STRING_DEPTH) return quoted;
    const quote = quoted[0];
    const json = closed && quote === '"' ? jsonString(quoted) : null;
    const plain = json ?? contents.replace(/\\([\\"'])/g, '$1');
    const redacted = redactText(plain, depth + 1);
    if (redacted === plain) return quoted;
    if (json !== null) return JSON.stringify(redacted);
    return quote + redacted.replace(quote === '"' ? /[\\"]/g : /[\\']/g, '\\$&') + (closed ? quote : '');
  }

  /** Reads the value after a key's separator; answers where reading goes on. */
  function value(from: number, role: Role): number {
    if (role === 'plain') return from;
    const holder = current();
    if (role !== 'beside') holder.hasCredential = true;
    const frameRole = role === 'beside' ? 'beside' : 'credential';
    const first = text[from];
    if (first === '{' || first === '[') {
      frames.push(frame(first === '{' ? '}' : ']', { role: frameRole, start: out.length }));
      out.push(first);
      return from + 1;
    }
    if (first === '"' || first === "'") {
      const m = matchAt(first === '"' ? DOUBLE_QUOTED : SINGLE_QUOTED, text, from)!;
      if (role === 'beside') {
        holder.beside.push([out.length, out.length + 1]);
        out.push(stringText(m[0], m[1], m[2] !== ''));
      } else {
        out.push(REDACTED_VALUE);
      }
      return from + m[0].length;
    }
    const bare = matchAt(role === 'header' ? HEADER_VALUE : BARE_VALUE, text, from)![0];
    if (!bare) return from;
    if (role === 'beside') holder.beside.push([out.length, out.length + 1]);
    out.push(role === 'beside' ? bare : REDACTED_VALUE);
    return from + bare.length;
  }

  function word(from: number): number {
    const key = matchAt(KEY, text, from)![0];
    const end = from + key.length;
    if (key === 'Bearer') {
      const credential = matchAt(BEARER_CREDENTIAL, text, end);
      if (credential) {
        out.push(`Bearer ${REDACTED}`);
        return end + credential[0].length;
      }
    }
    if (TOKEN_PATH_SEGMENTS.has(key.toLowerCase())) {
      const segment = matchAt(PATH_SEGMENT, text, end);
      if (segment) {
        out.push(`${key}/${REDACTED}`);
        return end + segment[0].length;
      }
    }
    const separator = matchAt(SEPARATOR, text, end);
    out.push(key);
    if (!separator) return end;
    out.push(separator[0]);
    return value(end + separator[0].length, roleOf(key, text[from - 1], separator[0]));
  }

  function string(from: number): number {
    const m = matchAt(DOUBLE_QUOTED, text, from)!;
    const end = from + m[0].length;
    const closed = m[2] !== '';
    const separator = closed ? matchAt(SEPARATOR_AFTER_STRING, text, end) : null;
    if (!separator) {
      out.push(stringText(m[0], m[1], closed));
      return end;
    }
    out.push(m[0]);
    out.push(separator[0]);
    return value(end + separator[0].length, roleOf(m[1], text[from - 1], separator[0]));
  }

  while (at < text.length) {
    const char = text[at];
    if (WORD_START.test(char)) {
      at = word(at);
    } else if (char === '"' && depth < MAX_STRING_DEPTH) {
      at = string(at);
    } else if (char === '{' || char === '[') {
      out.push(char);
      frames.push(frame(char === '{' ? '}' : ']'));
      at += 1;
    } else if (char === current().close) {
      out.push(char);
      closeFrame();
      at += 1;
    } else {
      const run = matchAt(PLAIN, text, at)?.[0] ?? char;
      out.push(run);
      at += run.length;
    }
  }
  // Whatever is still open (cut text, the text itself) ends here.
  while (frames.length > 0) closeFrame();
  return out.text();
}

/** The text with every credential it may carry replaced. */
export function redact(text: string): string {
  return redactText(text, 0);
}

/**
 * A copy of JSON-like data (an error report, a breadcrumb) with every credential replaced,
 * read as its JSON text so that keys, values and strings inside it get the same rules.
 * Data that has no JSON form is answered unchanged; data that cannot be read throws.
 */
export function redactData<T>(data: T): T {
  const json = JSON.stringify(data) as string | undefined;
  return json === undefined ? data : JSON.parse(redact(json)) as T;
}

/** Only the device headers of the API client; never `Authorization`, whatever the map holds. */
export function deviceHeadersOnly(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name === 'X-Requested-With' || /^x-qv/i.test(name)),
  );
}
