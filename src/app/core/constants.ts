/** Fixed texts shared across the app: storage keys, realtime-database paths, scopes, theme modes and roles. */
export class Constants {
  // Local-storage keys (all but the cart's carry the app prefix).
  static readonly KEY_DEFAULT_LANGUAGE = 'mealorac_dl';
  static readonly KEY_USER = 'mealorac_user';
  static readonly KEY_NOTIFICATIONS = 'mealorac_notis';
  static readonly KEY_TOKEN = 'mealorac_token';
  static readonly KEY_SETTINGS = 'mealorac_settings';
  static readonly KEY_ADDRESS = 'mealorac_address';
  static readonly KEY_ADDRESSES = 'mealorac_addresses';
  static readonly KEY_APPOINT_REQ = 'mealorac_appoint_req';
  static readonly KEY_APPOINT_MYRATES = 'mealorac_appoint_myrates';
  static readonly KEY_LOCALE = 'mealorac_locale';
  static readonly KEY_SETECT_ADDRESS = 'mealorac_setect_address';
  static readonly KEY_REVIEWED_PRODUCTS = 'mealorac_reviewed_products';
  static readonly KEY_REVIEWED_VENDORS = 'mealorac_reviewed_vendors';
  static readonly KEY_SEARCH_HISTORY = 'mealorac_search_history';
  static readonly KEY_DARK_MODE = 'mealorac_dark_mode';
  static readonly KEY_CART_CHANGED = 'mealorac_cart_changed';
  static readonly KEY_IS_DEMO_MODE = 'mealorac_is_demo_mode';
  static readonly KEY_SAVED_CATEGORY = 'mealorac_saved_category';
  static readonly KEY_SAVED_BANNER = 'mealorac_saved_banner';
  static readonly KEY_SAVED_COUNTRY = 'mealorac_saved_country';
  /** Page flag: the place picker saved or picked a location; readers reload and remove it. */
  static readonly KEY_LET_REFRESH = 'let_refresh';
  /** Payment-result flags: the gateway runner writes them, the page that pushed it reads them on return. */
  static readonly KEY_LISTEN_PROCESS_PAYMENT = 'listen_process_payment';
  static readonly KEY_MARKED_PROCESS_PAYMENT = 'marked_process_payment';
  static readonly KEY_RESULT_PROCESS_PAYMENT = 'result_process_payment';

  // Realtime-database paths.
  static readonly REF_USERS = 'fire_app/users';
  static readonly REF_CHAT = 'fire_app/chats';
  static readonly REF_INBOX = 'fire_app/inbox';
  static readonly REF_USERS_FCM_IDS = 'fire_app/user_fcm_ids';
  static readonly REF_CONFIG = 'fire_app/config';
  static readonly REF_ISSUE_LOGS = 'fire_app/issues';

  static readonly SCOPE_ECOMMERCE = 'ecommerce';
  static readonly SCOPE_SPECIALIZATION = 'specializations';

  static readonly THEME_MODE_DARK = 'theme_dark';
  static readonly THEME_MODE_LIGHT = 'theme_light';

  static readonly ROLE_USER = 'customer';
  static readonly ROLE_VENDOR = 'vendor';
  static readonly ROLE_DELIVERY = 'delivery';
}
