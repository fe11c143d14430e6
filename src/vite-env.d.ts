/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as strings; each is optional, so code that reads one has to cope
   * with undefined.
   */
  readonly VITE_SERVER_IP?: string;
  readonly VITE_DOMAIN_SERVICE_URL?: string;
  readonly VITE_SIGN_TEXT?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_SERVICES?: string;
  readonly VITE_IM_HUB_URL?: string;
  readonly VITE_RTC_HUB_URL?: string;
}

interface ImportMeta {
  /**
   * Merges into the global `ImportMeta`, which types `import.meta.env`.
   */
  readonly env: ImportMetaEnv;
}
