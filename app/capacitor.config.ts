// What this app sets of the Capacitor CLI's configuration. The CLI and its types live outside the
// workspace (scripts/native-cli/, installed by scripts/cap.ts), and the CLI checks the file itself.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  server?: { url?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

// Read by the Capacitor CLI (npm run cap -- sync). The app id and name were also written into
// android/ and ios/ when those were generated; a change here has to be made there too.

// A debug build may load the app from the demo service on the developer's network instead of its
// bundled copy: CAP_SERVER_URL=http://192.168.1.20:8080 npm run cap -- sync. Only debug builds
// allow plain HTTP (android/app/src/debug), so a release build never talks to it.
const devServerUrl = process.env.CAP_SERVER_URL;

const config: CapacitorConfig = {
  appId: 'com.nuvora.app',
  appName: 'Nuvora',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  ...(devServerUrl ? { server: { url: devServerUrl } } : {}),
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // The page runs under the bars (viewport-fit=cover, env() insets): dark icons on the white bars.
    SystemBars: { style: 'LIGHT', insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    StatusBar: { style: 'LIGHT', overlaysWebView: true },
  },
};

export default config;
