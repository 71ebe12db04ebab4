/*
 * Finds an uploader class by its name and hands it over as a promise, whether the class is already
 * here or has to be imported first.
 */
import type { UploaderClass } from '../types';
import { DefaultUploader } from './default';

/** The uploaders by name. Each but the default loads with the code that first asks for it. */
const loaders = {
  default: () => Promise.resolve(DefaultUploader),
  'direct-uri': () => import('./direct-uri').then((module) => module.DirectUriUploader),
  s3: () => import('./s3').then((module) => module.S3Uploader),
  's3-uri': () => import('./s3-uri').then((module) => module.S3UriUploader),
  telestream: () => import('./telestream').then((module) => module.TelestreamUploader),
  'telestream-uri': () => import('./telestream-uri').then((module) => module.TelestreamUriUploader),
} satisfies Record<string, () => Promise<UploaderClass>>;

export type UploaderName = keyof typeof loaders;

export function loadUploader(name: UploaderName): Promise<UploaderClass> {
  // The cast admits undefined for a name the types did not check; that gives a rejected promise,
  // which callers handle like a failed import.
  const load = loaders[name] as (() => Promise<UploaderClass>) | undefined;
  if (!load) return Promise.reject(new Error(`no uploader named "${String(name)}"`));
  return load();
}
