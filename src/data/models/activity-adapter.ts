import { CoalescingAdapter } from '../json-api/adapter';

/** Activities asked for together (a screen reading many postings' activities) go out as one read. */
export class ActivityAdapter extends CoalescingAdapter {}
