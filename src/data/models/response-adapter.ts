import { ApplicationAdapter } from '../json-api/adapter';
import type { WireDocument } from '../json-api/serializer';
import type { Snapshot } from '../snapshot';
import type { Store } from '../store';

/**
 * Inside the phone app every saved response says it was made there, whatever the record holds; the
 * record keeps its own value until the answer replaces it.
 */
export class ResponseAdapter extends ApplicationAdapter {
  protected override documentFor(store: Store, snapshot: Snapshot): unknown {
    const document = super.documentFor(store, snapshot) as WireDocument;
    if (store.env.isApp()) document.data.attributes.mobile = true;
    return document;
  }
}
