/*
 * Builds a reactive controller with three members for each key: a slot for the running task, a
 * slot for the cached value, and a getter that lets freshOrCached choose between them. The slot
 * names follow from the key, so postings needs _backgroundPostingsTask and _cachedPostings.
 */
import { reactive } from 'vue';
import { freshOrCached } from '@/routing/behaviours';
import type { TaskRun } from '@/utils/task';

/** A controller that declares the members of the keys the background-read tests use. */
export function backgroundController() {
  return reactive({
    _backgroundPostingsTask: null as TaskRun<unknown> | null,
    _cachedPostings: undefined as unknown,
    // Read through the controller, this is the reactive proxy, so a computed built on the getter
    // updates when either slot is set.
    get postings(): unknown {
      return freshOrCached(this._backgroundPostingsTask, this._cachedPostings);
    },
    _backgroundPostingTask: null as TaskRun<unknown> | null,
    _cachedPosting: undefined as unknown,
    get posting(): unknown {
      return freshOrCached(this._backgroundPostingTask, this._cachedPosting);
    },
    _backgroundItemTask: null as TaskRun<unknown> | null,
    _cachedItem: undefined as unknown,
    get item(): unknown {
      return freshOrCached(this._backgroundItemTask, this._cachedItem);
    },
    _backgroundRecordTask: null as TaskRun<unknown> | null,
    _cachedRecord: undefined as unknown,
    get record(): unknown {
      return freshOrCached(this._backgroundRecordTask, this._cachedRecord);
    },
  });
}

export type BackgroundController = ReturnType<typeof backgroundController>;
