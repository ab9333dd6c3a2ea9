import { AVAILABLE_LANGUAGES, AppConfig, DEFAULT_FIRE_CONFIG } from '../app/core/app-config';

// Production build: every deployment value below is a placeholder to fill in before release.
export const environment: { production: boolean; localServices: boolean; config: AppConfig } = {
  production: true,
  localServices: false,
  config: {
    appName: 'Mealora',
    apiBase: 'https://api.example.com/',
    googleApiKey: '',
    mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
    paypalSdkUrl: 'https://www.paypal.com/sdk/js',
    contactBase: 'https://contact.example.com/',
    maker: {
      buyLink: 'https://example.com/buy',
      website: 'https://example.com/',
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
    demoMode: false,
    defaultThemeMode: 'theme_dark',
    demoLoginCredentials: { country: '', phoneNumber: '', otp: '' },
    firebaseConfig: {
      webApplicationId: '',
      apiKey: '',
      authDomain: '',
      databaseURL: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
    fireConfig: { ...DEFAULT_FIRE_CONFIG },
  },
};
