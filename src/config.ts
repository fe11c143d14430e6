/**
 * Built-in settings, fixed at build time from Vite's environment. The defaults point at mock-server/ on this
 * machine; production values come from the build's environment and are never committed.
 */
const env = import.meta.env;

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const LOCAL_BACK_END = 'http://127.0.0.1:3100';
const IM_HUB_URL = read(env.VITE_IM_HUB_URL, 'ws://127.0.0.1:3100/im');

export const config = {
  /** The API base address used until the domain service names another. */
  serverIp: read(env.VITE_SERVER_IP, LOCAL_BACK_END),
  domainServiceUrl: read(env.VITE_DOMAIN_SERVICE_URL, LOCAL_BACK_END),
  /** Shared with the back end for request signatures; never logged or shown. */
  signText: read(env.VITE_SIGN_TEXT, 'dev-sign-text-placeholder'),
  wechatAppId: read(env.VITE_WECHAT_APP_ID, 'wx-dev-app-id'),
  customerServiceUrl: read(env.VITE_CUSTOMER_SERVICE_URL, `${LOCAL_BACK_END}/docs/customer-service.html`),
  userAgreementUrl: read(env.VITE_USER_AGREEMENT_URL, `${LOCAL_BACK_END}/docs/user-agreement.html`),
  privacyPolicyUrl: read(env.VITE_PRIVACY_POLICY_URL, `${LOCAL_BACK_END}/docs/privacy-policy.html`),
  imHubUrl: IM_HUB_URL,
  /** The local video hub; by default beside the messaging hub. */
  rtcHubUrl: read(env.VITE_RTC_HUB_URL, IM_HUB_URL.replace(/\/im$/, '/rtc')),
} as const;
