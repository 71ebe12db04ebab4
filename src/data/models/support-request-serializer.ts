import type { SerializeOptions } from '../adapter';
import { attributeTypes } from '../attributes';
import { ApplicationSerializer, type WireDocument } from '../json-api/serializer';
import type { Snapshot } from '../snapshot';

/**
 * A support request sends its own id, `name`, `email`, `message` and `project`; where it was asked
 * from, when, and in which app version go into the document's `meta`.
 */
export class SupportRequestSerializer extends ApplicationSerializer {
  constructor(private readonly appVersion: () => string | undefined) {
    super({ exclude: ['refURL', 'timestamp'] });
  }

  override serialize(snapshot: Snapshot, options: SerializeOptions = {}): WireDocument {
    const document = super.serialize(snapshot, options);
    const meta: Record<string, unknown> = {};
    const refURL = snapshot.attr('refURL');
    if (refURL !== null && refURL !== undefined) meta.page_submitted = refURL;
    meta.time_submitted = attributeTypes.date.serialize(snapshot.attr('timestamp'));
    const version = this.appVersion();
    if (version !== null && version !== undefined) meta.app_version = version;
    return { ...document, meta };
  }
}
