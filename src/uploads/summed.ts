/** What the sums read of a file. */
export interface Summable {
  readonly size: number;
  readonly actualLoaded: number;
}

export interface Sums {
  size: number;
  loaded: number;
  /** `loaded` of `size` in percent, rounded down; 0 for an empty list or no number. */
  progress: number;
}

/** The summed progress of a list of files: an uploaded file counts with its full size. */
export function summedProgress(files: readonly Summable[]): Sums {
  let size = 0;
  let loaded = 0;
  for (const file of files) {
    size += file.size;
    loaded += file.actualLoaded;
  }
  const ratio = Math.floor((loaded / size) * 100);
  return { size, loaded, progress: files.length > 0 && Number.isFinite(ratio) ? ratio : 0 };
}
