/*
 * Builds the local configuration around one origin: the page's own when it is an http or https
 * address, otherwise a loopback address on port 8100. The service URLs, the Firebase database and
 * the emulator host are all derived from it, so serving the app on another port needs no edit
 * here.
 */
import { AVAILABLE_LANGUAGES, AppConfig, DEFAULT_FIRE_CONFIG } from '../app/core/app-config';

// Local build: the sandbox serves the app, so every outside service lives on the page's own origin.
const origin = typeof location !== 'undefined' && location.origin.startsWith('http')
  ? location.origin
  : 'http://127.0.0.1:8100';
/**
 * `port` is an empty string when the origin uses its scheme's default port; `Number('')` is 0, so
 * the emulator setting below falls back to 80. The loopback origin gives 8100.
 */
const { hostname, port } = new URL(origin);

/**
 * Languages and Firebase defaults are copied, so changing a top-level field here leaves the shared
 * constants alone.
 */
export const environment: { production: boolean; localServices: boolean; config: AppConfig } = {
  production: false,
  localServices: true,
  config: {
    appName: 'Mealora',
    apiBase: origin + '/',
    googleApiKey: '',
    mapsScriptUrl: origin + '/maps/api/js',
    paypalSdkUrl: origin + '/paypal/sdk/js',
    contactBase: origin + '/contact/',
    maker: {
      buyLink: origin + '/contact/template',
      website: origin + '/contact/site',
      marketplaceName: 'Marketplace',
      marketplaceIcon: 'assets/images/ic_marketplace.svg',
      whatsappIcon: 'assets/images/ic_whatsapp.svg',
      logoLight: 'assets/images/maker_logo.svg',
      logoDark: 'assets/images/maker_logo_wt.svg',
    },
    oneSignalAppId: '',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((l) => ({ ...l })),
    requestTimeoutMs: 30_000,
    demoMode: true,
    defaultThemeMode: 'theme_dark',
    demoLoginCredentials: { country: '91', phoneNumber: '9876543210', otp: '123456' },
    firebaseConfig: {
      webApplicationId: 'local-web-client',
      apiKey: 'local-api-key',
      authDomain: hostname,
      databaseURL: `${origin}?ns=mealora-local`,
      projectId: 'mealora-local',
      storageBucket: '',
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000000000',
    },
    fireConfig: { ...DEFAULT_FIRE_CONFIG },
    firebaseEmulator: { host: hostname, port: Number(port) || 80 },
  },
};
