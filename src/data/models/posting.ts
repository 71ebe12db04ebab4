import { Model } from '../model';
import { attr, belongsTo, hasMany, type SchemaDefinition } from '../schema';
import type { Activity } from './activity';
import type { Field } from './field';
import type { PostingChain } from './posting-chain';
import type { Response } from './response';
import type { User } from './user';

const UNSUPPORTED_KINDS = ['discussion', 'marker_once'];

/**
 * One scheduled instance of an activity for the signed-in participant. Read only: `hasDraft`,
 * `completed`, `currentResponse` and `completedResponses` are changed on the device alone; the
 * first three only until the next server read says otherwise.
 */
export class Posting extends Model {
  static override readonly modelName = 'posting';
  static override readonly members: SchemaDefinition = {
    completed: attr('boolean', { serverOwned: true }),
    dueDate: attr('date'),
    startDate: attr('date'),
    hasDraft: attr('boolean', { serverOwned: true }),
    activity: belongsTo('activity', { inverse: 'postings' }),
    postingChain: belongsTo('posting-chain', { inverse: 'postings' }),
    currentResponse: belongsTo('response', { inverse: null, serverOwned: true }),
    responses: hasMany('response', { inverse: 'posting' }),
    completedResponses: hasMany('response', { inverse: null }),
    usersCompleted: hasMany('user', { inverse: null }),
  };

  declare completed: boolean | null;
  declare dueDate: Date | null;
  declare startDate: Date | null;
  declare hasDraft: boolean | null;
  declare activity: Activity | null;
  declare postingChain: PostingChain | null;
  declare currentResponse: Response | null;
  declare responses: Response[];
  declare completedResponses: Response[];
  declare usersCompleted: User[];

  get kind(): string | null {
    return this.activity?.kind ?? null;
  }

  get mobile(): boolean | null {
    return this.activity?.mobile ?? null;
  }

  get fields(): Field[] {
    return this.activity?.fields ?? [];
  }

  // Lock chain: from the `completed` attribute of the chain's postings, never from `isComplete`.

  private get chainList(): Posting[] {
    return this.postingChain?.postings ?? [];
  }

  /** Position in the chain, from 0; -1 outside a chain. */
  get postingChainIndex(): number {
    return this.chainList.indexOf(this);
  }

  /** Earlier postings of the chain not yet completed, earliest first. */
  get lockedBy(): Posting[] {
    const index = this.postingChainIndex;
    return index < 0 ? [] : this.chainList.slice(0, index).filter((p) => p.completed !== true);
  }

  get locked(): boolean {
    return this.lockedBy.length > 0;
  }

  /** The later postings of the chain this one holds back: all of them while it is open and unlocked. */
  get locking(): Posting[] {
    const index = this.postingChainIndex;
    if (index < 0 || this.completed === true || this.locked) return [];
    return this.chainList.slice(index + 1);
  }

  get isLockingOtherPostings(): boolean {
    return this.locking.length > 0;
  }

  get unsupported(): boolean {
    return UNSUPPORTED_KINDS.includes(this.kind ?? '');
  }

  /** Must be done on the web version: an unsupported kind, or inside the phone app an activity not made for it. */
  get isWebOnly(): boolean {
    return this.unsupported || (this.store.env.isApp() && this.mobile !== true);
  }

  get collectorFields(): Field[] {
    return this.fields.filter((f) => f.isCollector);
  }

  get collectorCount(): number {
    return this.collectorFields.length;
  }

  /** Counted from the relationship's members without loading them (a submitted response not yet sent counts). */
  get completedCount(): number {
    return this.hasMany('completedResponses').count;
  }

  get isComplete(): boolean {
    return this.completedCount > 0;
  }

  get usersCompletedCount(): number {
    return this.hasMany('usersCompleted').count;
  }

  get isSocial(): boolean {
    const visibility = this.activity?.visibility;
    if (visibility === 'group') return true;
    if (visibility === 'uninfluenced') return this.isComplete;
    return false;
  }

  /** Compared with the time of each read. */
  get isOverdue(): boolean {
    if (this.isComplete || !this.dueDate) return false;
    return Date.now() > this.dueDate.getTime();
  }
}

declare module '@/data/registry' {
  interface ModelRegistry {
    posting: Posting;
  }
}
