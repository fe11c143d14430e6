/*
 * Registers the account routes, whose handlers read and change the world shared through the
 * context. Signing in takes two calls: the first stores a code for the phone, the second must
 * repeat it and gets a token. The other routes find their user by that token, and the refresh and
 * the profile also demand a signature made with it.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser, tokenOf } from '../answer';
import type { MockContext } from '../context';
import { signatureMatches } from '../signing';
import { issueToken, revokeToken, userByPhone, type Grade, type User } from '../world';
import { storeUpload } from './uploads';
import { bindMessenger } from './wechat';

/*
 * Sign-in by SMS code, the signed token refresh, the profile and the picture upload. The SMS code "sent" is
 * printed on the console and readable at GET /__control/sms; only phones of the seed users can sign in.
 */

const PHONE = /^1\d{10}$/;
/**
 * The stage limits the grade: 小学_六年级 passes, 初中_四年级 does not, as only the first stage has six
 * grades.
 */
const GRADE = /^(小学_[一二三四五六]|初中_[一二三]|高中_[一二三])年级$/;
/**
 * Group 1 becomes the stored content type and group 2 the base64 text, which may contain
 * whitespace.
 */
const PICTURE = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/=\s]+)$/;

function userInfo(ctx: MockContext, user: User): Record<string, unknown> {
  return {
    id: user.id,
    createTime: user.createTime,
    updateTime: user.updateTime,
    remark: user.remark,
    nickName: user.nickName,
    userId: user.userId,
    sex: user.sex,
    headImgUrl: ctx.publicUrl(user.headImgUrl),
    registerTime: user.registerTime,
    country: user.country,
    province: user.province,
    city: user.city,
    stuname: user.stuname,
    phone: user.phone,
    grade: user.grade,
  };
}

export function registerAccount(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/login/bindAppPhoneSms', (request) => {
    const { phone } = bodyOf(request);
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(1002, '请输入正确的手机号');
    if (userByPhone(ctx.world, phone) === undefined) return fail(1003, '该手机号未注册');
    // The upper bound is exclusive, so codes run from 000000 to 999999; 42 is padded to 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One code is kept per phone, so asking again replaces the earlier one.
    ctx.world.smsCodes.set(phone, code);
    ctx.log(`短信验证码 ${phone}: ${code}`);
    return ok(null, '发送成功');
  });

  app.post('/app/login/login', (request) => {
    const { phone, code, unionid } = bodyOf(request);
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(1002, '请输入正确的手机号');
    const sent = ctx.world.smsCodes.get(phone);
    // The comparison is strict: the code must come as text, and a number with the same digits is
    // refused.
    if (sent === undefined || code !== sent) return fail(1001, '验证码错误');
    const user = userByPhone(ctx.world, phone);
    if (user === undefined) return fail(1003, '该手机号未注册');
    // The phone binding of messenger sign-in: the same sign-in, with the messenger account bound first.
    const refused = unionid === undefined ? null : bindMessenger(ctx, user, unionid);
    // Returning before the code is deleted lets the user try again with the same code.
    if (refused !== null) return refused;
    // A code signs in once.
    ctx.world.smsCodes.delete(phone);
    return ok({ token: issueToken(ctx.world, user.id) }, '登录成功');
  });

  app.post('/app/login/refreshToken', (request) => {
    const user = requireUser(ctx, request);
    const token = tokenOf(request);
    if (user === undefined || token === undefined) return notSignedIn();
    const { sign, signTime } = bodyOf(request);
    if (typeof signTime !== 'number' && typeof signTime !== 'string') return fail(2002, '缺少签名时间');
    if (!signatureMatches(sign, { signTime }, token, ctx.signText)) return fail(2001, '签名校验失败');
    // Only a matching signature gets this far, so a refused refresh leaves the old token valid.
    revokeToken(ctx.world, token);
    return ok({ token: issueToken(ctx.world, user.id) });
  });

  app.post('/app/login/loginOut', (request) => {
    const token = tokenOf(request);
    if (requireUser(ctx, request) === undefined || token === undefined) return notSignedIn();
    revokeToken(ctx.world, token);
    return ok(null, '退出成功');
  });

  app.post('/app/user/info', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    // Status 1 marks a solved question; waiting and withdrawn ones are not counted.
    const problemSolved = ctx.world.qhkQuestions.filter(
      (question) => question.userId === user.id && question.status === 1,
    ).length;
    return ok({ userInfo: userInfo(ctx, user), problemSolved });
  });

  app.post('/app/user/saveProfile', (request) => {
    const user = requireUser(ctx, request);
    const token = tokenOf(request);
    if (user === undefined || token === undefined) return notSignedIn();
    const { stuname, grade, sign, signTime, nickname } = bodyOf(request);
    // The signature covers the values as they were sent, so it is checked before them: an unsigned
    // request with an empty nickname gets 2001, not 1005.
    if (!signatureMatches(sign, { signTime, nickname, stuname, grade }, token, ctx.signText)) {
      return fail(2001, '签名校验失败');
    }
    if (typeof nickname !== 'string' || nickname.trim() === '') return fail(1005, '请输入昵称');
    if (typeof stuname !== 'string') return fail(1006, '请输入学生姓名');
    // A null or missing grade is accepted and keeps the stored one. All checks come before the
    // first assignment, so a refused request saves nothing.
    if (grade !== null && grade !== undefined && (typeof grade !== 'string' || !GRADE.test(grade))) {
      return fail(1007, '请选择正确的年级');
    }
    user.nickName = nickname;
    user.stuname = stuname;
    if (typeof grade === 'string') user.grade = grade as Grade;
    user.updateTime = Date.now();
    return ok(null, '保存成功');
  });

  app.post('/appUpload/upload/oos/base64', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    const { base64File } = bodyOf(request);
    const match = typeof base64File === 'string' ? PICTURE.exec(base64File) : null;
    if (match === null) return fail(1008, '图片格式不正确');
    const bytes = Buffer.from(match[2]!.replace(/\s/g, ''), 'base64');
    // A payload of nothing but padding, such as "====", matches the pattern yet decodes to zero
    // bytes.
    if (bytes.length === 0) return fail(1008, '图片格式不正确');
    return ok({ src: storeUpload(ctx, { contentType: match[1]!, bytes }) }, '上传成功');
  });
}
