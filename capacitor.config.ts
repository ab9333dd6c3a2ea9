import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mealora.customer',
  appName: 'Mealora',
  webDir: 'dist/mealora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
