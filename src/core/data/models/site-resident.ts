import { attr, defineModel, hasMany, type RecordOf } from '../model';
import { userBase } from './user';

/** The signed-in resident at the chosen site. */
export const siteResident = defineModel('site-resident', {
  extends: userBase,
  attributes: {
    resident: attr.boolean(),
    passwordResetCurrent: attr.string(),
    type: attr.string(),
  },
  relationships: {
    places: hasMany('place-association'),
  },
  // A password change goes with one save only; keeping it would resend it with every later save.
  clearAfterSave: ['passwordReset', 'passwordResetConfirmation', 'passwordResetCurrent'],
});

export type SiteResidentRecord = RecordOf<typeof siteResident>;
declare module '../model' {
  interface ModelTypes { 'site-resident': SiteResidentRecord }
}
