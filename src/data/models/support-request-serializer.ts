import type { SerializeOptions } from '../adapter';
import { attributeTypes } from '../attributes';
import { ApplicationSerializer, type WireDocument } from '../json-api/serializer';
import type { Snapshot } from '../snapshot';

/**
 * A support request sends its own id, `name`, `email`, `message`, and `project` when it has one;
 * where it was asked from, when, and in which app version go into the document's `meta`.
 */
export class SupportRequestSerializer extends ApplicationSerializer {
  constructor(private readonly appVersion: () => string | undefined) {
    super({ exclude: ['refURL', 'timestamp'] });
  }

  override serialize(snapshot: Snapshot, options: SerializeOptions = {}): WireDocument {
    const { data, ...rest } = super.serialize(snapshot, options);
    // A request without a project names none: no empty `project`, and no relationships at all.
    const { relationships, ...resource } = data;
    const { project, ...others } = relationships ?? {};
    const kept = project && project.data !== null ? { ...others, project } : others;
    const document = {
      ...rest,
      data: Object.keys(kept).length > 0 ? { ...resource, relationships: kept } : resource,
    };
    const meta: Record<string, unknown> = {};
    const refURL = snapshot.attr('refURL');
    if (refURL !== null && refURL !== undefined) meta.page_submitted = refURL;
    meta.time_submitted = attributeTypes.date.serialize(snapshot.attr('timestamp'));
    const version = this.appVersion();
    if (version !== null && version !== undefined) meta.app_version = version;
    return { ...document, meta };
  }
}
