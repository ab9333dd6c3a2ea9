import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mealora.customer',
  appName: 'Mealora',
  webDir: 'dist/mealora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Phone verification signs in natively (its ID token goes to the back end); the providers'
    // tokens are handed to the web SDK, which signs in with them itself.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone', 'google.com', 'facebook.com', 'apple.com'] },
  },
};

export default config;
