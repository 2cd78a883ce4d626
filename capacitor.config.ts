// The Android shell: the built web app in a Capacitor web view.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eus.mensavo.tickets',
  appName: 'Mensavo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#007CA8' },
  },
};

export default config;
