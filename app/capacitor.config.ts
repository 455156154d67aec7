// Read by the Capacitor CLI when the Android and iOS shells are generated on a developer machine
// (the CLI needs Node 22 and the platform SDKs, so it is not a dependency here).
const config = {
  appId: 'com.nuvora.app',
  appName: 'Nuvora',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
