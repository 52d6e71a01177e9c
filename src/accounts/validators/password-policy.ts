/**
 * The site's password policy as plain functions: read the policy document, pick its help
 * text, and judge the answer of a password check. The site chooses the policy keys and
 * texts; the app only shows them.
 */

/** A text the site gives in English and, perhaps, Spanish. */
export interface SiteText { en?: string; es?: string }

/** The `policies` object of the policy document, kept whole. */
export type PasswordPolicies = Record<string, unknown> & { policyHelpText?: SiteText };

export type PolicyLanguage = 'en' | 'es';

export type PasswordVerdict =
  | { kind: 'accepted' }
  /** `message` is the first failing policy's text; none when no failing policy has one. */
  | { kind: 'rejected'; message: string | undefined }
  /** The answer could not be read as a check: treated as a refusal without a message. */
  | { kind: 'unreadable' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The language of the site's texts for an app locale. */
export function policyLanguage(locale: string): PolicyLanguage {
  return locale === 'es-es' ? 'es' : 'en';
}

/** The `policies` of a policy document; null when the document has none. */
export function readPolicies(document: unknown): PasswordPolicies | null {
  const policy = isRecord(document) ? document.passwordPolicy : undefined;
  const policies = isRecord(policy) ? policy.policies : undefined;
  return isRecord(policies) ? (policies as PasswordPolicies) : null;
}

/** The help text in the resident's language: Spanish when asked for and given, else English. */
export function policyHelpText(policies: PasswordPolicies | null, language: PolicyLanguage): string | null {
  const help = policies?.policyHelpText;
  if (!isRecord(help)) return null;
  const text = language === 'es' && typeof help.es === 'string' ? help.es : help.en;
  return typeof text === 'string' ? text : null;
}

function errorMessageOf(policies: PasswordPolicies | null, key: string): SiteText | undefined {
  const entry = policies?.[key];
  const message = isRecord(entry) ? entry.errorMessage : undefined;
  return isRecord(message) ? (message as SiteText) : undefined;
}

/**
 * The verdict of a check answer. The failing policies are taken in the answer's order; the
 * first one whose policy has an error message gives the message: in Spanish the Spanish
 * text, or an empty message when the site gave none (no English stands in for it).
 */
export function judgePasswordCheck(answer: unknown, policies: PasswordPolicies | null, language: PolicyLanguage): PasswordVerdict {
  const policy = isRecord(answer) ? answer.passwordPolicy : undefined;
  if (!isRecord(policy) || typeof policy.overallStatus !== 'boolean') return { kind: 'unreadable' };
  if (policy.overallStatus) return { kind: 'accepted' };
  const statuses = isRecord(policy.validateStatuses) ? policy.validateStatuses : {};
  for (const [key, status] of Object.entries(statuses)) {
    if (!isRecord(status) || status.status !== false) continue;
    const message = errorMessageOf(policies, key);
    if (!message) continue;
    return { kind: 'rejected', message: language === 'es' ? (message.es ?? '') : (message.en ?? '') };
  }
  return { kind: 'rejected', message: undefined };
}
