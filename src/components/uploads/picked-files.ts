import type { DeviceFile } from '@/bridge';
import { media, type MediaKind } from '@/uploads/media';
import type { UploadOptions } from '@/uploads/types';

/**
 * The list of file types a picker takes, as the refusal names it (".jpeg, .jpg, .png, .gif"): the
 * `media` entry an `accept` value stands for, else the value itself; null (no file refused) without one.
 */
export function acceptListFor(accept: string | null | undefined): string | null {
  switch (accept) {
    case 'image/*':
      return media.image.accept;
    case 'video/*':
      return media.video.accept;
    case '*/*':
      return media.file.accept;
    case null:
    case undefined:
    case '':
      return null;
    default:
      return accept;
  }
}

/** The text after the last full stop of a name, lower-cased; a name without one is its own extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** The extensions of an accept list, without their dots. */
function extensionsOf(list: string): string[] {
  return list.split(',').map((entry) => entry.trim().replace(/^\./, '').toLowerCase());
}

/** Whether a picked browser file's name has one of the list's extensions (any name without a list). */
export function isAcceptedName(name: string, list: string | null): boolean {
  return list === null || extensionsOf(list).includes(extensionOf(name));
}

/** Whether a file the phone has described is of the kind: by its extension, or by its content type. */
export function isAcceptedDeviceFile(file: Pick<DeviceFile, 'name' | 'type'>, kind: MediaKind): boolean {
  return kind.types.includes(extensionOf(file.name ?? '')) || kind.typeRegex.test(file.type ?? '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The options of one pick: the pickers' own defaults with every member the field gave laid over them. */
export function pickOptions(given: unknown): UploadOptions {
  const defaults: UploadOptions = { obscureFilename: true, authRequestOptions: null };
  return isRecord(given) ? { ...defaults, ...given } : defaults;
}
