import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { runEffectsAfterRender } from './core/effect-scheduler.ts';
import { installBackButton } from './platform/back-button.ts';
import { applySystemUi } from './platform/system-ui.ts';
import { registerWebAppWorker } from './platform/web-app-worker.ts';
import { startAdKit } from './bridges/splash-ad.ts';
import { GlobalUtil } from './global/global-util.ts';
import { configureStatistics } from './bridges/nuvora-statistics.ts';
import { MyApp } from './shell/my-app.tsx';
import { connectScreenFeedbackHosts } from './shell/screen-feedback-hosts.ts';
import { connectLiveScreens } from './shell/live-screens-host.ts';
import { NavigationProvider } from './global/navigation-provider.ts';
import { TabbarPage } from './shell/tabbar-page.tsx';
import { navigatorTree } from './ui/stack-navigator.tsx';
import { addressOfRoute, openAddress } from './shell/app-addresses.tsx';
import { homeTabAddress } from './reading/home-page-addresses.ts';
import { keptAnswers } from './platform/kept-answers.ts';
import { carriesEmbeddedAnswer } from './content/embedded-answer.ts';
import { Api } from './content/api.ts';
import './app.css';

// The longest the first render waits for the kept answers.
const keptReadWaitMs = 300;

runEffectsAfterRender();
connectScreenFeedbackHosts();
connectLiveScreens();
void applySystemUi();
registerWebAppWorker();
startAdKit();

// The one navigation model, above the whole application.
const navigation = new NavigationProvider();
GlobalUtil.getInstance().attachNavigation(navigation);

const navigators = {
  ...navigatorTree,
  addresses: () => navigatorTree.stack().map((entry) => addressOfRoute(entry.name, entry.location)),
  open: openAddress,
  homeAddress: homeTabAddress.get,
  // The home screen's page changes its address too.
  subscribe: (listener: () => void) => {
    const offTree = navigatorTree.subscribe(listener);
    const offHome = homeTabAddress.subscribe(listener);
    return () => {
      offTree();
      offHome();
    };
  },
};

// Installed once the navigators are mounted, so that the address's screens open in them.
function BackButton() {
  useEffect(() => installBackButton(navigators), []);
  return null;
}

const renderApp = () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp home={<TabbarPage />} hooks={{ configureStatistics }} />
      <BackButton />
    </StrictMode>,
  );

// The first screens show what an earlier start kept in their first render. When the page carries
// the home answer, the home feed needs nothing kept and the render does not wait for the read; a
// store that does not answer in time is left to come in later.
const keptRead = keptAnswers.preload(['home', 'newsFlash']);
if (carriesEmbeddedAnswer(Api.baseUrl + Api.home)) renderApp();
else void Promise.race([keptRead, new Promise((resolve) => setTimeout(resolve, keptReadWaitMs))]).then(renderApp);
