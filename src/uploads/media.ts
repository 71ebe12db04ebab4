/** One kind of file the app accepts for upload. */
export interface MediaKind {
  /** The extensions, in order, without dots. */
  readonly types: readonly string[];
  /** The extensions with leading dots, joined by a comma and a blank (".jpeg, .jpg, ..."). */
  readonly accept: string;
  /** Matches a content type that ends in a slash and one of the extensions ("image/png"), any letter case. */
  readonly typeRegex: RegExp;
  /** Bytes; videos have no limit. */
  readonly maxSize?: number;
}

const MAX_SIZE = 10 * 1024 * 1024;
const IMAGE_TYPES = ['jpeg', 'jpg', 'png', 'gif'];
const VIDEO_TYPES = ['avi', 'flv', 'm4v', 'mov', 'mp4', 'wmv'];
const DOCUMENT_TYPES = [
  'csv',
  'doc',
  'docx',
  'pdf',
  'rtf',
  'tar',
  'txt',
  'xls',
  'xlsx',
  'zip',
  'ppt',
  'pptx',
];
const AUDIO_TYPES = ['mp3', 'aac', 'wav', 'ogg', 'm4p', 'm4a'];

function kind(types: readonly string[], maxSize?: number): MediaKind {
  return Object.freeze({
    types: Object.freeze([...types]),
    accept: types.map((type) => `.${type}`).join(', '),
    typeRegex: new RegExp(`/(${types.join('|')})$`, 'i'),
    ...(maxSize === undefined ? {} : { maxSize }),
  });
}

/** The upload kinds: the avatar, photo answers, file answers and video answers. */
export const media = Object.freeze({
  avatar: kind(IMAGE_TYPES, MAX_SIZE),
  image: kind(IMAGE_TYPES, MAX_SIZE),
  file: kind([...DOCUMENT_TYPES, ...IMAGE_TYPES, ...AUDIO_TYPES], MAX_SIZE),
  video: kind(VIDEO_TYPES),
});
