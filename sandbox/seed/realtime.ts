// The realtime database as a fresh deployment holds it.
export function realtimeSeed(): Record<string, unknown> {
  return {
    fire_app: {
      config: {
        enableSocialAuthGoogle: false,
        enableSocialAuthFacebook: false,
        enableSocialAuthApple: false,
        defaultCountryCode: '91',
        defaultLangCode: 'en',
      },
    },
  };
}
