import { CoalescingAdapter } from '../json-api/adapter';

/** Field responses asked for together go out as one read with `filter[id]`. */
export class FieldResponseAdapter extends CoalescingAdapter {}
