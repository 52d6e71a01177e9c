import { randomBytes } from 'node:crypto';
import type { DemoResident } from './residents';

/** How long a mailed password-reset link stays good. */
export const RESET_LINK_LIFETIME_MS = 6 * 60 * 60 * 1000;
/** A reset token that has run out, for trying the expired path by hand. */
export const EXPIRED_RESET_TOKEN = 'expired-demo-reset-token';
/** The mailed notification links of the demo resident and of one the site no longer knows. */
export const DEMO_PREFERENCES_TOKEN = 'demo-preferences-riley';
export const UNKNOWN_PREFERENCES_TOKEN = 'demo-preferences-gone';

export interface ResetToken {
  residentId: string;
  expiresAt: number;
  used: boolean;
}

export interface NotificationPreferences {
  /** The account is active: an unsubscribe for an inactive one is accepted but says so. */
  activeUser: boolean;
  emailEnabled: boolean;
  smsEnabled: boolean;
}

export interface RecoveryData {
  resetTokens: Map<string, ResetToken>;
  /** Preference token → the switches of the resident it was mailed to. */
  preferences: Map<string, NotificationPreferences>;
}

/** A token of the shape the site mails: letters, digits, "-" and "_". */
export const newToken = (): string => randomBytes(24).toString('base64url');

export function createRecoveryData(): RecoveryData {
  return {
    resetTokens: new Map([[EXPIRED_RESET_TOKEN, { residentId: '9001', expiresAt: 0, used: false }]]),
    preferences: new Map([
      [DEMO_PREFERENCES_TOKEN, { activeUser: true, emailEnabled: true, smsEnabled: true }],
      // Mailed to a resident who moved out before setting up an account.
      ['demo-preferences-former', { activeUser: false, emailEnabled: true, smsEnabled: false }],
    ]),
  };
}

/** Makes the reset token of a mailed link for the resident. */
export function issueResetToken(data: RecoveryData, resident: DemoResident, now = Date.now()): string {
  const token = newToken();
  data.resetTokens.set(token, { residentId: resident.id, expiresAt: now + RESET_LINK_LIFETIME_MS, used: false });
  return token;
}
