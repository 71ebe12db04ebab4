import type { IconName } from '@/icons';

/** The icon of each file type, by the type's exact name (letter case included). */
export const iconMap: Readonly<Partial<Record<IconName, readonly string[]>>> = Object.freeze({
  'file-zip': ['tar', 'zip'],
  document: ['doc', 'docx', 'pdf', 'rtf', 'txt'],
  'file-image': ['gif', 'jpeg', 'jpg', 'png'],
  'file-spreadsheet': ['csv', 'xls', 'xlsx'],
  'file-charts': ['ppt', 'pptx'],
});

export const defaultIcon: IconName = 'document';

/** The icon of the file type; any type the map does not list gets the default. */
export function iconForFileType(fileType: string): IconName {
  for (const [icon, types] of Object.entries(iconMap)) {
    if (types.includes(fileType)) return icon as IconName;
  }
  return defaultIcon;
}

/**
 * The part of a file's name after its last dot: the whole name when it has none, nothing for no
 * name ("report.pdf" gives "pdf", "Download" gives "Download").
 */
export function fileTypeOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

// What the system's viewer is told a downloaded file is, by its type in lower case.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  rtf: 'application/rtf',
  tar: 'application/x-tar',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4p: 'audio/mp4',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
};

/** The content type of a file type; an unknown one is plain bytes. */
export function contentTypeOf(fileType: string): string {
  return CONTENT_TYPES[fileType.toLowerCase()] ?? 'application/octet-stream';
}
