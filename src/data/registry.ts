import type { Model } from './model';

/**
 * Record type name to record class, filled in by each model file:
 *   declare module '@/data/registry' { interface ModelRegistry { comment: Comment } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelRegistry {}

export type ModelName = keyof ModelRegistry & string;

type IfEquals<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

/** Members that can be assigned: declared members, not computed ones (getters read as readonly) or methods. */
type WritableKeys<T> = {
  [P in keyof T]-?: T[P] extends (...args: never[]) => unknown
    ? never
    : IfEquals<{ [Q in P]: T[P] }, { -readonly [Q in P]: T[P] }, P, never>;
}[keyof T];

/** What `createRecord` takes: any of the record's members, and an `id`. */
export type RecordProps<T> = { [K in Exclude<WritableKeys<T>, keyof Model>]?: T[K] } & {
  id?: string | number;
};
