import { useEffect, useState, type ReactNode } from 'react';
import { LoadingOverlay, useLoadingShown } from '../ui/loading-util.tsx';
import { ToastHost } from '../ui/toast-util.tsx';
import { OfflineBanner } from '../platform/lifecycle/network-status.tsx';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { useProvider } from '../core/base-provider.ts';
import { _MyAppState, type StartupHooks } from './my-app-state.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { ThemeProvider, themeCssVariables } from './theme-provider.ts';
import { startMoments } from './start-moments.ts';

export interface MyAppProps {
  home: ReactNode;
  hooks?: StartupHooks;
}

export function MyApp({ home, hooks }: MyAppProps) {
  const [themeProvider] = useState(() => new ThemeProvider());
  const [appState] = useState(() => new _MyAppState(hooks));
  // In the shells the home screen comes after the start, once the splash covers the app.
  const [homeShown, setHomeShown] = useState(() => !startMoments.homeWaitsForSplash);
  useProvider(themeProvider);

  useEffect(() => {
    appState.initState();
    // The show command has left by the next task.
    void appState.splashCovers.then(() => setTimeout(() => setHomeShown(true), 0));
    return () => appState.dispose();
  }, [appState]);

  const theme = themeProvider.getTheme();
  const loading = useLoadingShown();
  return (
    <div className="app-root" style={themeCssVariables(theme) as React.CSSProperties}>
      <OfflineBanner />
      {/* Full-screen pages and dialogs open over the home screen on the root navigator. */}
      <StackNavigator navigatorKey={rootNavigatorKey} root={homeShown ? home : null} className="app-root-stack" pushedRoutesAreMain busy={loading} />
      <LoadingOverlay />
      <ToastHost />
    </div>
  );
}
