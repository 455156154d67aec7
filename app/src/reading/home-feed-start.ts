import { Api } from '../content/api.ts';
import { carriesEmbeddedAnswer } from '../content/embedded-answer.ts';
import { HomeProvider } from '../models/home-provider.ts';

// The home feed's model, with its request already sent. The entry starts it before the rest of the
// app's script is evaluated, so in the phone shells the round trip runs alongside the evaluation
// and the first render instead of after them; the home page takes it over when it is created.

let started: HomeProvider | null = null;

/** A home feed model whose request has left. */
export function createHomeFeed(): HomeProvider {
  const home = new HomeProvider();
  home.keptAs = 'home';
  void home.getHomeData();
  return home;
}

/**
 * Starts the home feed ahead of the first render, unless the page carries the home answer: then the
 * page's own render takes it, as a render on the service does.
 */
export function startHomeFeedEarly(): void {
  if (started || carriesEmbeddedAnswer(Api.baseUrl + Api.home)) return;
  started = createHomeFeed();
}

/** The model started ahead, once; later home pages create their own. */
export function takeStartedHomeFeed(): HomeProvider | null {
  const home = started;
  started = null;
  return home;
}
