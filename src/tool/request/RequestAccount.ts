import { config } from '../../config';
import { debugPrint } from '../../platform/diagnostics';
import { services } from '../../platform/services';
import { announceDelivery } from '../inFlight';
import { dataOf, operation, ResPack, setServerIp, type Answer, type AnswerCall } from './RequestFrame';
import { plainText } from './RequestSigning';
import { saveString } from '../SharedData';
import { isObject } from '../../platform/jsonValue';

/*
 * The launch chain (base address, server time, signed token refresh) and the sign-in and account operations.
 * Paths come from the callers' `respack.url` (fields of `Api`), except where a row names its own.
 */

export const DOMAIN_PATH = '/domain/appDomain';
export const UPLOAD_IMAGE_PATH = '/appUpload/upload/oos/base64';

/** Started, not waited for: the loaded copy of the settings already holds the value for the next reader. */
function storeText(key: string, value: string | null): void {
  saveString(key, value).catch(() => debugPrint(`保存失败: ${key}`));
}

function tokenText(answer: Answer): string | null {
  const data = answer.data;
  const token = isObject(data) ? data.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const BASE_ADDRESS = /^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i;

/**
 * The domain service's address as a base for the endpoint paths, or null: an absolute https address, or http on
 * the loopback (the local back end); without its trailing "/".
 */
export function acceptedServerAddress(text: string): string | null {
  if (!BASE_ADDRESS.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname))) return null;
  return text.replace(/\/+$/, '');
}

const domainOperation = operation({
  path: { absolute: () => config.domainServiceUrl + DOMAIN_PATH },
  header: 'none',
  body: { fixed: { environment: 'formal' } },
  check: 'none',
  extra: ({ answer }) => {
    const domain = dataOf(answer).domain;
    if (typeof domain !== 'string') throw new TypeError('The domain answer carries no "domain" text');
    // Whatever the code: a good address is the base from now on, a bad one leaves the previous base.
    const address = acceptedServerAddress(domain);
    if (address !== null) setServerIp(address);
  },
  event: 'getAppDomain',
  emitWhen: 'code0',
  payload: 'answer',
});

/** Asks the domain service for the API base address; emits "getAppDomain" when its code is 0. */
export function getAppDomain_Post(): Promise<null> {
  return domainOperation(new ResPack());
}

/** Marks its call: the launch and the profile page both ask, and the profile saves only on its own answer. */
export const getSignTime_Post = operation({
  header: 'none',
  body: [],
  check: 'none',
  extra: announceDelivery,
  event: 'getSignTime',
  emitWhen: 'code0',
  payload: 'answer',
});

export const refreshToken_Post = operation({
  header: 'token',
  body: ['sign', 'signTime'],
  check: 'none',
  extra: ({ answer }) => {
    if (answer.code !== 0) return;
    // A code of 0 without a token text keeps the token the user has.
    const token = tokenText(answer);
    if (token !== null) storeText('token', token);
  },
  event: 'refreshToken',
  emitWhen: 'always',
  payload: { field: 'code' },
});

export const Login_Post = operation({
  header: 'none',
  body: ['phone', 'code', 'registrationId'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: ({ answer, passed }) => {
    if (!passed) return;
    const token = tokenText(answer);
    // Without a token there is no session: the sign-in page must not take the user in.
    if (token === null) throw new TypeError('The sign-in answer carries no token');
    storeText('token', token);
  },
  event: 'checkLoginState',
  emitWhen: 'always',
  payload: 'answer',
});

export const getPhoneCode_Post = operation({
  header: 'none',
  body: ['phone'],
  check: 'none',
  extra: ({ answer }) => {
    if (answer.success === true) services().toast.show('发送成功!');
    else if (answer.success === false) {
      if (typeof answer.msg === 'string' && answer.msg !== '') services().toast.show(answer.msg);
    } else throw new TypeError('The SMS answer carries no "success" flag');
  },
});

export const LoginOut_Post = operation({
  header: 'token',
  body: [],
  overlay: {},
  check: 'returnCodeHandle',
  event: 'LoginOut',
});

export const getIMConfig_Post = operation({
  header: 'token',
  body: [],
  check: 'returnCodeHandle',
  event: 'getImClientConfig',
});

const PROFILE_TEXTS = ['nickName', 'headImgUrl', 'grade'] as const;

function storeProfile({ answer, passed }: AnswerCall): void {
  if (!passed) return;
  const userInfo = dataOf(answer).userInfo;
  if (!isObject(userInfo)) throw new TypeError('The user answer carries no "userInfo" object');
  // In this order, each started at once; a bad entry stops the rest and the event.
  for (const key of PROFILE_TEXTS) {
    const value = userInfo[key] ?? null;
    if (value !== null && typeof value !== 'string') throw new TypeError(`"userInfo.${key}" is not a text`);
    storeText(key, value);
  }
  storeText('phone', plainText(userInfo.phone));
}

export const getUserData_Post = operation({
  header: 'token',
  body: 'none',
  check: 'returnCodeHandle',
  extra: storeProfile,
  event: 'getUserData',
  payload: 'data',
});

/** The caller signs: "sign" and "signTime" are sent as it put them into `params`. */
export const saveUserData_Post = operation({
  header: 'token',
  body: ['stuname', 'grade', 'sign', 'signTime', 'nickname'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'saveUserData',
  payload: { field: 'success' },
});

/** Completes with the answer whatever the check gave; the callers read "data" → "src". */
export const uploadImageBase64 = operation({
  path: { fixed: UPLOAD_IMAGE_PATH },
  header: 'token',
  body: ['base64File'],
  overlay: { title: '正在上传图片', waitingTime: 30 },
  check: 'returnCodeHandle',
  result: 'answer',
});
