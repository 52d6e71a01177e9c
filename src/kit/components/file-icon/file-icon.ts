/** The kinds of attachment that have an icon of their own, and "link" and "other". */
export type FileIconId = 'link' | 'csv' | 'zip' | 'pdf' | 'doc' | 'excel' | 'image' | 'other';

// Exact, case-sensitive media types, as the server sends them.
const BY_TYPE: Readonly<Record<string, FileIconId>> = {
  link: 'link',
  'text/csv': 'csv',
  'application/zip': 'zip',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'doc',
  'application/vnd.ms-excel': 'excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'excel',
  'image/heic': 'image',
};

/** The icon-map picture of each kind; links share the generic one. */
export const FILE_ICON_NAMES: Readonly<Record<FileIconId, string>> = {
  pdf: 'attachment-pdf',
  zip: 'attachment-zip',
  csv: 'attachment-csv',
  excel: 'attachment-exl',
  image: 'attachment-img',
  doc: 'attachment-doc',
  link: 'attachment-generic',
  other: 'attachment-generic',
};

/** The kind of an attachment: a link whatever its type, else by media type. */
export function fileIconId(contentType: string | null | undefined, isLink = false): FileIconId {
  const type = isLink ? 'link' : contentType;
  if (!type) return 'other';
  if (Object.hasOwn(BY_TYPE, type)) return BY_TYPE[type];
  return type.startsWith('image') ? 'image' : 'other';
}
