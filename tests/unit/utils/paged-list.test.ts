/*
 * Plays short scripts of events against the paging functions and compares the state that results.
 * run builds a reactive list, carries out the steps one by one and answers page requests only when
 * a step says so, which lets answers arrive late, out of order or not at all. The numbers in asked
 * show which pages were requested, including repeats after a failure or a reset.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { loadNextPage, pagingState, resetPages } from '@/utils/paged-list';

interface Rec {
  id: number;
}

/** One thing that happens to the list: a scroll to its end, a page's answer, a reset, a new list. */
type Step = ['load'] | ['answer', number, number[] | 'fail'] | ['reset'] | ['replace', number[]];

/** A list whose page 1 holds records 1 and 2, over pages that wait until a step answers them. */
async function run(steps: Step[]) {
  const records = new Map<number, Rec>();
  // Gives one object per id, so a record that comes again in a later page is the same object.
  // Map.set returns the map, which allows the get after it.
  const record = (id: number) => records.get(id) ?? records.set(id, { id }).get(id)!;
  const state = reactive({ ...pagingState(2), items: [record(1), record(2)] });
  const asked: number[] = [];
  // Open requests in the order they were made. An answer step picks one by this index, not by page
  // number: after a failure, answers 0 and 1 both belong to page 2.
  const answers: Array<{ resolve: (list: Rec[]) => void; reject: (error: unknown) => void }> = [];
  const fetchPage = (number: number) => {
    asked.push(number);
    return new Promise<Rec[]>((resolve, reject) => answers.push({ resolve, reject }));
  };
  for (const step of steps) {
    // Not awaited, because the call stays pending until a later step answers it; waiting here
    // would block the script for good.
    if (step[0] === 'load') void loadNextPage(state, () => state.items, fetchPage);
    if (step[0] === 'answer') {
      const [, index, ids] = step;
      if (ids === 'fail') answers[index].reject(new Error('Server Error'));
      else answers[index].resolve(ids.map(record));
    }
    if (step[0] === 'reset') resetPages(state);
    // Puts a new array in place, which is how a pending load can tell that its list is gone. The
    // getter passed to loadNextPage reads the current array each time.
    if (step[0] === 'replace') state.items = step[1].map(record);
    // Lets the promise callbacks of this step finish before the next one, so that the steps take
    // effect strictly in order.
    await flushPromises();
  }
  const { lastPage, hasLoadedAllNext, isLoadingNext } = state;
  return { ids: state.items.map((r) => r.id), lastPage, hasLoadedAllNext, isLoadingNext, asked };
}

describe('paged list', () => {
  it.each<[string, Step[], Partial<Awaited<ReturnType<typeof run>>>]>([
    [
      'appends each page in order and counts it',
      [['load'], ['answer', 0, [3, 4]], ['load'], ['answer', 1, [5]]],
      { ids: [1, 2, 3, 4, 5], lastPage: 3, asked: [2, 3], isLoadingNext: false },
    ],
    [
      'an empty page ends the list: nothing more is asked for',
      [['load'], ['answer', 0, []], ['load']],
      { ids: [1, 2], lastPage: 1, hasLoadedAllNext: true, isLoadingNext: false, asked: [2] },
    ],
    [
      'a failed page changes nothing, and the next call asks for it again',
      [['load'], ['answer', 0, 'fail'], ['load'], ['answer', 1, [3]]],
      { ids: [1, 2, 3], lastPage: 2, asked: [2, 2], isLoadingNext: false },
    ],
    [
      'the loading flag is up while a page is on its way',
      [['load']],
      { ids: [1, 2], lastPage: 1, isLoadingNext: true, asked: [2] },
    ],
    [
      'a page asked for before a reset is dropped, and paging starts again at page 2',
      [['load'], ['reset'], ['answer', 0, [3, 4]], ['load']],
      { ids: [1, 2], lastPage: 1, asked: [2, 2] },
    ],
    [
      'a reset puts back a list that had loaded all',
      [['load'], ['answer', 0, []], ['reset'], ['load']],
      { hasLoadedAllNext: false, asked: [2, 2] },
    ],
    [
      'a page asked for before the list was replaced is dropped',
      [['load'], ['replace', [9]], ['answer', 0, [3, 4]]],
      { ids: [9], lastPage: 1, isLoadingNext: false },
    ],
    [
      'only the latest request clears the loading flag',
      [['load'], ['load'], ['answer', 0, [3]]],
      { isLoadingNext: true },
    ],
    [
      'the latest request clears it, whichever ends first',
      [['load'], ['load'], ['answer', 1, [3]], ['answer', 0, 'fail']],
      { ids: [1, 2, 3], isLoadingNext: false },
    ],
    [
      'a record already listed stays at its first place; one twice in a page is listed once',
      [['load'], ['answer', 0, [2, 3, 3, 4]]],
      { ids: [1, 2, 3, 4], lastPage: 2 },
    ],
    [
      'a page of records all listed already still counts as loaded',
      [['load'], ['answer', 0, [1, 2]], ['load']],
      { ids: [1, 2], lastPage: 2, hasLoadedAllNext: false, asked: [2, 3] },
    ],
  ])('%s', async (_case, steps, expected) => {
    // Only the fields a row names are compared, though a named array must match in full. In the
    // duplicate case, [2, 3, 3, 4] added to [1, 2] gives [1, 2, 3, 4]. A page with nothing new
    // still raises lastPage to 2, so the next request is for page 3 and not page 2 again.
    expect(await run(steps)).toMatchObject(expected);
  });
});
