import { attr, type SchemaDefinition } from '../schema';
import { Field } from './field';

/** The base of the stimuli that place items: files, links, photos, videos (not a record type of its own). */
export class PlaceField extends Field {
  static override readonly modelName: string = 'place-field';
  static override readonly isCollector: boolean = false;
  static override readonly members: SchemaDefinition = {
    urls: attr('array'),
  };

  /** Addresses for files, links and photos; objects with `url` and `screenshot_url` for videos. Never null. */
  declare urls: unknown[];
}
