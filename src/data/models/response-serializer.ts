import { ApplicationSerializer } from '../json-api/serializer';

/** A response sends `draft`, `mobile` and `posting`; the rest is the server's. */
export class ResponseSerializer extends ApplicationSerializer {
  constructor() {
    super({
      exclude: [
        'activity',
        'commentCount',
        'completedAt',
        'createdAt',
        'like',
        'likesCount',
        'previewText',
        'previewThumbnail',
        'previewType',
        'updatedAt',
        'user',
      ],
    });
  }
}
