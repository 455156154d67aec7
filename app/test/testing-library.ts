// The testing library of the framework the app ships on, with `act` typed as the component code
// (typed against React's API) expects: a callback that does its work at once returns nothing to
// await, since everything it caused has rendered and run its effects when `act` returns.
import { act as flushingAct } from '@testing-library/preact';

export * from '@testing-library/preact';

export function act(callback: () => Promise<unknown>): Promise<void>;
export function act(callback: () => unknown): void;
export function act(callback: () => unknown): Promise<void> | void {
  let pending: Promise<unknown> | undefined;
  const done = flushingAct(() => {
    const result = callback();
    if (result instanceof Promise) {
      pending = result;
      return result.then(() => undefined);
    }
  });
  return pending ? done : undefined;
}
