// Settles once the reader may see the app: the terms were agreed now or earlier, or no dialog shows.
// The splash advertisement waits for it, so it never covers the consent dialog.
export class ConsentGate {
  #open = false;
  #resolve!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.#resolve = resolve));

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    if (this.#open) return;
    this.#open = true;
    this.#resolve();
  }
}

export const consentGate = new ConsentGate();
