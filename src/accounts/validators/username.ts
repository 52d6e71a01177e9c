/** 6 to 100 letters, digits, ".", "+", "@", "_" or "-"; not trimmed. */
const USERNAME = /^[A-Za-z0-9.+@_-]{6,100}$/;

/** Whether a text is a username the site takes; a missing value counts as "". */
export function isValidUsername(value: unknown): boolean {
  return USERNAME.test(typeof value === 'string' ? value : '');
}

/** The shortest username; a key released before this length is not judged yet. */
export const USERNAME_MIN_LENGTH = 6;
