import { attr, defineModel, type RecordOf } from '../model';

/** A sign-up request; its server `state` drives the sign-up screens. */
export const residentJoinRequest = defineModel('resident-join-request', {
  attributes: {
    rev: attr.string(),
    createdAt: attr.date(),
    firstName: attr.string(),
    lastName: attr.string(),
    email: attr.string(),
    phone: attr.string(),
    locationId: attr.string(),
    username: attr.string(),
    user: attr.string(),
    password: attr.string(),
    passwordConfirmation: attr.string(),
    state: attr.string(),
    approved: attr.boolean(),
    type: attr.string({ defaultValue: 'resident-join-request' }),
    smsConfirmationCode: attr.string(),
  },
  // One-shot flags: the screen sets one before a save, the adapter picks the action by it.
  transient: {
    setupUser: false,
    requestAccess: false,
    verifyConfirmationCode: false,
    validateWithAdditional: false,
    resendConfirmationCode: false,
  },
  // The chosen password goes with the set-up call only, and the SMS code with its check only;
  // the screens keep what was typed.
  clearAfterSave: ['password', 'passwordConfirmation', 'smsConfirmationCode'],
  derived: {
    get fullName(): string {
      return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
    },
    get phoneNumber(): string | null {
      return this.phone;
    },
    set phoneNumber(value: string | null) {
      this.phone = value;
    },
  },
});

export type ResidentJoinRequestRecord = RecordOf<typeof residentJoinRequest>;
declare module '../model' {
  interface ModelTypes { 'resident-join-request': ResidentJoinRequestRecord }
}
