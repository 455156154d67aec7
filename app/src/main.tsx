// First of all, the home request, signed with only the few modules it needs evaluated (the page may
// carry its answer instead); then the kept answers' read, so that the store opens while the rest of
// the script is evaluated.
import './shell/home-request-first.ts';
import { keptRead } from './platform/storage/kept-read.ts';
// Then the home feed's model, which takes that request's answer (with the toast and loading hosts
// connected for it).
import './shell/home-feed-early.ts';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { runEffectsAfterRender } from './core/effect-scheduler.ts';
import { keepTextFromShrinking } from './platform/system/text-scale.ts';
import { GolbalUtil } from './global/golbal-util.ts';
import { connectLiveScreens } from './shell/live-screens-host.ts';
import { NavigationProvider } from './global/navigation-provider.ts';
import { AppTree } from './shell/app-tree.tsx';
import { openScreenDrawnAt } from './shell/drawn-screen.ts';
import { takeEarlyTaps } from './shell/early-taps.ts';
import { takeWaitingPictures } from './shell/waiting-pictures.ts';
import { withAddressesAtStart } from './shell/start-modules.ts';
import { releaseAfterFirstContent } from './platform/lifecycle/after-first-content.ts';
import { startMoments } from './shell/start-moments.ts';
import { carriesEmbeddedAnswer } from './content/embedded-answer.ts';
import { Api } from './content/api.ts';
import { DRAWN_ADDRESS_ATTRIBUTE, ROOT_ID } from './core/app-page-format.ts';
import './app.css';

// The longest the first render waits for the kept answers.
const keptReadWaitMs = 300;

keepTextFromShrinking();
runEffectsAfterRender();
connectLiveScreens();
// Bar style, orientation and the ad kit: in the shells before the root, on the web after its first feed.
const processEntry = startMoments.processEntry();

// The one navigation model, above the whole application.
GolbalUtil.getInstance().attachNavigation(new NavigationProvider());

const rootElement = document.getElementById(ROOT_ID)!;
// A drawn page records the taps before the app is there: taking them ends the recording.
const renderApp = () =>
  withAddressesAtStart(() => {
    takeEarlyTaps();
    createRoot(rootElement).render(<AppTree />);
  });
const hydrateApp = () =>
  withAddressesAtStart(() => {
    takeEarlyTaps();
    takeWaitingPictures();
    hydrateRoot(rootElement, <AppTree />);
  });

// The first content is the home feed: in the first render when the page carries its answer, else
// with the answer to the home request.
const homeUrl = Api.baseUrl + Api.home;
const pageCarriesHome = carriesEmbeddedAnswer(homeUrl);
releaseAfterFirstContent(pageCarriesHome ? null : homeUrl);

// The first screens show what an earlier start kept in their first render. When the page carries
// the home answer, the home feed needs nothing kept and the render does not wait for the read; a
// store that does not answer in time is left to come in later. A page the service drew from that
// answer is taken over as it stands; one drawn with a screen of its address open (an article a link
// opened), once the app has opened that screen too.
const drawnAt = rootElement.getAttribute(DRAWN_ADDRESS_ATTRIBUTE) ?? undefined;
if (pageCarriesHome && startMoments.takesOverDrawnScreen) {
  if (!rootElement.firstElementChild) renderApp();
  else if (drawnAt === undefined) hydrateApp();
  else
    void openScreenDrawnAt(drawnAt).then((opened) => {
      if (opened) hydrateApp();
      else {
        rootElement.replaceChildren();
        renderApp();
      }
    });
}
else {
  void Promise.all([processEntry, Promise.race([keptRead, new Promise((resolve) => setTimeout(resolve, keptReadWaitMs))])]).then(() => {
    // A screen the service drew is not kept where the app does not take it over (a shell loading
    // from the demo service).
    rootElement.replaceChildren();
    renderApp();
  });
}
