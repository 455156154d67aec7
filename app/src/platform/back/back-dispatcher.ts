import { debugPrint } from '../diagnostics/debug-log.ts';

export type BackResult = 'popped' | 'refused' | 'root';

/** The app's navigators as the back button sees them. */
export interface BackDispatcher {
  /** Pops the top-most navigator that can pop, through its guards. */
  handleBack(): Promise<BackResult>;
  /** Routes pushed above the roots of all navigators. */
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/** The navigators as the address bar sees them. */
export interface AddressDispatcher extends BackDispatcher {
  /** The address of each pushed route, bottom first (undefined: it shows its parent's); as long as `depth()`. */
  addresses(): (string | undefined)[];
  /** Opens the screen at an address over the current ones; false when the address names no screen. */
  open(address: string): boolean;
  /** The address shown with nothing pushed (the page of the home screen); "/" by default. */
  homeAddress?(): string;
}

/** Back presses are handled one after the other; a failing guard must not block the next press. */
export function oneAfterAnother(): (step: () => Promise<void>) => void {
  let queue = Promise.resolve();
  return (step) => {
    queue = queue.then(step).catch((error: unknown) => debugPrint('back:', error));
  };
}
