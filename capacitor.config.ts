import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.gov.agri.subsidy.applicant',
  appName: 'Farmer Subsidy',
  webDir: 'www',
  server: {
    // The server is HTTPS only; an https origin keeps requests from being mixed content.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides it when its first screen is drawn (src/platform/capacitor/capacitor-launch-screen.ts),
      // so the phone goes from the launch screen straight to the login or the list, never to a blank page.
      // The launch theme (styles.xml) is Android 12's splash screen API, which only these two settings reach.
      launchAutoHide: false,
      launchFadeOutDuration: 150,
    },
  },
};

export default config;
