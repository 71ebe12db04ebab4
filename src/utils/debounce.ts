/**
 * One pending call at a time: scheduling again replaces the pending call and starts the delay
 * again. The owner cancels it when it ends (or, for a field's autosave, lets it run).
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isPending(): boolean {
    return this.timer !== null;
  }

  schedule(run: () => void, delay: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, delay);
  }

  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
