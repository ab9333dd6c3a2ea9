import { InjectionToken } from '@angular/core';
import { Language } from './models/language';

export interface FirebaseWebConfig {
  webApplicationId: string;
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface FireConfig {
  enableSocialAuthGoogle: boolean;
  enableSocialAuthFacebook: boolean;
  enableSocialAuthApple: boolean;
  defaultCountryCode: string;
  defaultLangCode: string;
}

export interface DemoLoginCredentials {
  country: string;
  phoneNumber: string;
  otp: string;
}

/** Where the local build finds the sandbox's Firebase stand-ins; absent in production. */
export interface FirebaseEmulatorConfig {
  host: string;
  port: number;
}

/** The maker's addresses and pictures, shown only in demo builds. */
export interface MakerConfig {
  /** Short link for buying the screens; also where the account tab goes without a contact link. */
  buyLink: string;
  website: string;
  marketplaceName: string;
  marketplaceIcon: string;
  whatsappIcon: string;
  logoLight: string;
  logoDark: string;
}

export interface AppConfig {
  appName: string;
  apiBase: string;
  googleApiKey: string;
  /** Address of the maps loader script (the key is added by the loader when set). */
  mapsScriptUrl: string;
  /** Address of the PayPal buttons script, without its query. */
  paypalSdkUrl?: string;
  /** Base address of the maker's contact service, ending in "/". */
  contactBase: string;
  /** Demo builds only. */
  maker?: MakerConfig;
  oneSignalAppId: string;
  oneSignalGPSenderId: string;
  availableLanguages: Language[];
  demoMode: boolean;
  defaultThemeMode: string;
  demoLoginCredentials: DemoLoginCredentials;
  firebaseConfig: FirebaseWebConfig;
  fireConfig: FireConfig;
  firebaseEmulator?: FirebaseEmulatorConfig;
  /** Time limit of every HTTP request in milliseconds; 30 000 when absent, none when 0. */
  requestTimeoutMs?: number;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

export const AVAILABLE_LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'iw', name: 'עִברִית' },
  { code: 'ar', name: 'عربى' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Española' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'pt', name: 'Português' },
  { code: 'tr', name: 'Türk' },
  { code: 'it', name: 'Italiana' },
  { code: 'sw', name: 'Kiswahili' },
];

export const DEFAULT_FIRE_CONFIG: FireConfig = {
  enableSocialAuthGoogle: false,
  enableSocialAuthFacebook: false,
  enableSocialAuthApple: false,
  defaultCountryCode: '91',
  defaultLangCode: 'en',
};
