import { safeUrl } from '@/kit/helpers/safe-url';
import { attr, belongsTo, defineModel, type RecordFor, type RecordOf } from '../model';
import { translatedOrEmpty } from './locale-map';
import { plainTextOf } from './plain-text-loader';

export interface MessageFile {
  title?: string;
  url?: string;
  content_type?: string;
  isLink?: boolean;
}

/** A message from the site office; only read. */
export const message = defineModel('message', {
  attributes: {
    rev: attr.string(),
    messageType: attr.string(),
    url: attr.string(),
    urlType: attr.string(),
    surveyMeta: attr.raw<{ name?: string } | null>(),
    sentAt: attr.date(),
    createdAt: attr.date(),
    broadcast: attr.boolean(),
    recipients: attr.raw(),
    maxRecipients: attr.number(),
    subject: attr.string(),
    /** Markdown. */
    body: attr.string(),
    locationRoot: attr.string(),
    type: attr.string(),
    messageHasFiles: attr.raw<boolean | null>(),
    fileAttachments: attr.raw<MessageFile[] | null>(),
  },
  relationships: {
    createdBy: belongsTo('site-user'),
    sendBy: belongsTo('site-user'),
  },
  derived: {
    /**
     * The person the message is sent as, else its writer, once held. Reading starts loading
     * them, so the value fills in as they arrive.
     */
    get sender(): RecordFor<'site-user'> | undefined {
      const as = this.sendBy;
      if (as) return as;
      if (this.idOf('sendBy')) this.load('sendBy').catch(() => undefined);
      const writer = this.createdBy;
      if (writer) return writer;
      if (this.idOf('createdBy')) this.load('createdBy').catch(() => undefined);
      return undefined;
    },
    get absoluteSendAt(): Date | null { return this.sentAt ?? this.createdAt; },
    /**
     * The body's words without markup; nothing in the body runs or loads. Empty until
     * `loadPlainText()` has brought the converter in (reading it starts that).
     */
    get bodyText(): string { return plainTextOf(this.body); },
    get urlTitle(): string | null {
      const kind = this.urlType;
      if (!kind) return null;
      if (kind === translatedOrEmpty('messages.survey')) return translatedOrEmpty('messages.start_survey');
      return kind.charAt(0).toUpperCase() + kind.slice(1);
    },
    /** The link's address when it may be a link (http(s), mailto:, tel:); otherwise null. */
    get safeUrl(): string | null { return safeUrl(this.url); },
    get surveyName(): string | undefined { return this.surveyMeta?.name; },
  },
});

export type MessageRecord = RecordOf<typeof message>;
declare module '../model' {
  interface ModelTypes { message: MessageRecord }
}
