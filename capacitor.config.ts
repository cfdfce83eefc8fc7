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
};

export default config;
