// GETs without parameters sent before the code that reads their answers has run (the home request
// as the app starts, an article's as a card is tapped), by address: the client's first GET of that
// address takes the answer instead of asking again. One nobody takes is dropped after a while.

const sent = new Map<string, Promise<unknown>>();

export function keepAhead(address: string, answer: Promise<unknown>, keptForMs: number): void {
  // Its failure is reported to whoever takes it.
  answer.catch(() => undefined);
  sent.set(address, answer);
  setTimeout(() => {
    if (sent.get(address) === answer) sent.delete(address);
  }, keptForMs);
}

export function isAhead(address: string): boolean {
  return sent.has(address);
}

/** The answer of the GET of `address` sent ahead, once; undefined when there is none. */
export function takeAhead(address: string): Promise<unknown> | undefined {
  const answer = sent.get(address);
  sent.delete(address);
  return answer;
}

