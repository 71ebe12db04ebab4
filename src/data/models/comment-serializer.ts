import { ApplicationSerializer } from '../json-api/serializer';

/** A comment sends its `text` and `response`. */
export class CommentSerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['createdAt', 'updatedAt', 'user'] });
  }
}
