// The Capacitor command line runs from scripts/cap/cli on its own Node (npm run cap -- …), so its
// CapacitorConfig type is not installed beside the app: `npm run cap -- sync` reads and checks this file.
const config = {
  appId: 'org.example.brelomin',
  appName: 'brelomin Test rapidi',
  webDir: 'dist/app/browser',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    // Edge to edge (Android 15 and later): the page is drawn under the system bars (viewport-fit=cover in
    // index.html) and Ionic keeps its toolbars, footers and floating buttons clear of them with
    // env(safe-area-inset-*), which Capacitor makes correct; on a WebView older than Chromium 140, whose
    // env() values are wrong, Capacitor pads the WebView instead.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
