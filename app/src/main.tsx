import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBackButton } from './platform/back-button.ts';
import { applySystemUi } from './platform/system-ui.ts';
import { startAdKit } from './bridges/splash-ad.ts';
import { GlobalUtil } from './global/global-util.ts';
import { configureStatistics } from './bridges/nuvora-statistics.ts';
import { MyApp } from './shell/my-app.tsx';
import { NavigationProvider } from './global/navigation-provider.ts';
import { TabbarPage } from './shell/tabbar-page.tsx';
import { navigatorTree } from './ui/stack-navigator.tsx';
import './app.css';

void applySystemUi();
startAdKit();

// The one navigation model, above the whole application.
const navigation = new NavigationProvider();
GlobalUtil.getInstance().attachNavigation(navigation);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp home={<TabbarPage />} hooks={{ configureStatistics }} />
  </StrictMode>,
);

installBackButton(navigatorTree);
