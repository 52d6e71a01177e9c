/** One rule of the demo site's password policy, with the texts the app shows when it fails. */
export interface DemoPasswordRule {
  key: string;
  errorMessage: { en: string; es: string };
  /** Whether the candidate passes; `username` is the account's username when the call names one. */
  passes(password: string, username: string | undefined): boolean;
}

export const PASSWORD_POLICY_HELP = {
  en: 'Use at least 8 characters, with at least one digit, and not your username.',
  es: 'Usa al menos 8 caracteres, con al menos un dígito, y no tu nombre de usuario.',
};

/** The demo site's policy, in the order the site reports the rules. */
export const PASSWORD_RULES: readonly DemoPasswordRule[] = [
  { key: 'minimumLength', errorMessage: { en: 'Your password needs at least 8 characters.', es: 'Tu contraseña necesita al menos 8 caracteres.' },
    passes: (password) => password.length >= 8 },
  { key: 'requiresDigit', errorMessage: { en: 'Your password needs at least one digit.', es: 'Tu contraseña necesita al menos un dígito.' },
    passes: (password) => /\d/.test(password) },
  { key: 'notUsername', errorMessage: { en: 'Your password cannot contain your username.', es: 'Tu contraseña no puede contener tu nombre de usuario.' },
    passes: (password, username) => !username || !password.toLowerCase().includes(username.toLowerCase()) },
];
