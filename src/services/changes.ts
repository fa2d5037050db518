/** The callbacks a service tells of every change it makes; one may remove itself while being told. */
export class ChangeListeners {
  private readonly callbacks = new Set<() => void>();

  /** Answers the function that removes `callback` again. */
  add(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  tell(): void {
    for (const cb of [...this.callbacks]) cb();
  }
}
