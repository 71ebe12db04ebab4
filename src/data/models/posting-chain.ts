import { Model } from '../model';
import { hasMany, type SchemaDefinition } from '../schema';
import type { Posting } from './posting';

/** Postings that must be completed in the order of `postings`. Read only. */
export class PostingChain extends Model {
  static override readonly modelName = 'posting-chain';
  static override readonly members: SchemaDefinition = {
    postings: hasMany('posting', { inverse: 'postingChain' }),
  };

  declare postings: Posting[];
}

declare module '@/data/registry' {
  interface ModelRegistry {
    'posting-chain': PostingChain;
  }
}
