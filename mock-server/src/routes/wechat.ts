import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, ok, type Answer } from '../answer';
import type { MockContext } from '../context';
import { issueToken, type User } from '../world';

/*
 * Messenger sign-in. The app's local messenger (a sheet it draws itself) answers an approved authorisation with
 * the code "localwx.<account id>.<nonce>"; a real back end would trade the code with the messenger's servers,
 * this one reads the account out of it. Each code is good for one exchange. An account whose open id no user
 * holds answers 1025 with its union id, and "/app/login/login" with {"phone", "code", "unionid"} binds it.
 */

export interface MessengerAccount {
  /** The id the local messenger puts into its codes. */
  id: string;
  nickName: string;
  openid: string;
  unionid: string;
}

/** The seed pupil's open id is the first account's, so it signs straight in; nobody holds the second's. */
export const MESSENGER_ACCOUNTS: readonly MessengerAccount[] = [
  { id: 'wx-pupil', nickName: '王小明', openid: 'wx-openid-pupil-10001', unionid: 'wx-unionid-pupil-10001' },
  { id: 'wx-new', nickName: '新用户', openid: 'wx-openid-new-20001', unionid: 'wx-unionid-new-20001' },
];

/** The application id the app registers with the messenger for sign-in (the app's development value). */
export const WECHAT_APP_ID = 'wx-dev-app-id';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const NEEDS_BINDING_CODE = 1025;
export const BAD_AUTH_CODE = 1024;

const LOCAL_CODE = /^localwx\.([a-z0-9-]+)\.[0-9a-f]{8,64}$/;

export function accountOfCode(code: unknown): MessengerAccount | undefined {
  if (typeof code !== 'string') return undefined;
  const id = LOCAL_CODE.exec(code)?.[1];
  return MESSENGER_ACCOUNTS.find((account) => account.id === id);
}

/**
 * Binds the messenger account of `unionid` to `user`, or answers why not. Called by the SMS sign-in when its
 * body carries a union id, after the SMS code has been checked.
 */
export function bindMessenger(ctx: MockContext, user: User, unionid: unknown): Answer | null {
  const account = MESSENGER_ACCOUNTS.find((candidate) => candidate.unionid === unionid);
  if (account === undefined) return fail(1026, '微信授权已失效,请重新登录');
  const holder = ctx.world.users.find((candidate) => candidate.wechatOpenId === account.openid);
  if (holder !== undefined && holder.id !== user.id) return fail(1028, '该微信已绑定其他手机号');
  if (user.wechatOpenId !== null && user.wechatOpenId !== account.openid) {
    return fail(1027, '该手机号已绑定其他微信');
  }
  user.wechatOpenId = account.openid;
  user.updateTime = Date.now();
  ctx.log(`微信账号 ${account.nickName} 已绑定用户 ${user.id}`);
  return null;
}

export function registerWechat(app: FastifyInstance, ctx: MockContext): void {
  // Codes already traded, for this world only.
  let usedCodes = new Set<string>();
  ctx.onReset(() => {
    usedCodes = new Set();
  });

  app.post('/app/login/wechatGetScope', () =>
    ok({
      scopeData: { appid: WECHAT_APP_ID, scope: WECHAT_SCOPE, state: randomBytes(12).toString('hex') },
    }),
  );

  app.post('/app/login/wechatLogin', (request) => {
    const { code } = bodyOf(request);
    const account = accountOfCode(code);
    if (account === undefined || usedCodes.has(code as string))
      return fail(BAD_AUTH_CODE, '微信授权失败,请重试');
    usedCodes.add(code as string);
    const user = ctx.world.users.find((candidate) => candidate.wechatOpenId === account.openid);
    if (user === undefined) {
      ctx.log(`微信登录 ${account.nickName}: 未绑定手机号`);
      return fail(NEEDS_BINDING_CODE, '请先绑定手机号', { unionid: account.unionid });
    }
    ctx.log(`微信登录 ${account.nickName}: 用户 ${user.id}`);
    return ok({ token: issueToken(ctx.world, user.id) }, '登录成功');
  });
}
