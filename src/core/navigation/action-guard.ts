/**
 * Two taps can land in one frame. An action that opens an overlay or navigates runs through a
 * guard: the flag is set before the action's first await and released when it ends.
 */
export class ActionGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is already running; then it resolves to undefined at once. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
