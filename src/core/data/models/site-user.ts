import { attr, defineModel, type RecordOf } from '../model';
import { userBase } from './user';

/** A person shown as author, sender, assignee or office contact; only read. */
export const siteUser = defineModel('site-user', {
  extends: userBase,
  attributes: {
    location_id: attr.string(),
    new_user_id: attr.string(),
  },
});

export type SiteUserRecord = RecordOf<typeof siteUser>;
declare module '../model' {
  interface ModelTypes { 'site-user': SiteUserRecord }
}
