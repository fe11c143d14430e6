import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { User } from '../world';

/*
 * The user centre's own endpoints: the promotion-code state, the head image save and the class teacher's
 * contact. The user's data, the profile save, the upload and the sign-out are in account.ts.
 */

const GRADE_ORDER = [
  '小学_一年级',
  '小学_二年级',
  '小学_三年级',
  '小学_四年级',
  '小学_五年级',
  '小学_六年级',
  '初中_一年级',
  '初中_二年级',
  '初中_三年级',
  '高中_一年级',
  '高中_二年级',
  '高中_三年级',
];

/** The path on this server of an address this server handed out for an upload it still holds, or null. */
function uploadPathOf(ctx: MockContext, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const prefix = `${ctx.baseUrl()}/uploads/`;
  if (!address.startsWith(prefix)) return null;
  const id = address.slice(prefix.length);
  return /^[\w-]+$/.test(id) && ctx.world.uploads.has(id) ? `/uploads/${id}` : null;
}

function classTeachersOf(ctx: MockContext, user: User): Record<string, unknown>[] {
  return ctx.world.classTeachers
    .filter((teacher) => teacher.userIds.includes(user.id))
    .map((teacher) => ({
      id: teacher.id,
      wx_img: ctx.publicUrl(teacher.qrCodeImg),
      remark: `微信号: ${teacher.wechat}`,
      teacherId: teacher.id,
      schoolgradeId: user.grade === null ? 0 : GRADE_ORDER.indexOf(user.grade) + 1,
      tName: teacher.name,
      gradeName: user.grade ?? '',
      belongTo: '沐知课',
    }));
}

export function registerMy(app: FastifyInstance, ctx: MockContext): void {
  // The my tab asks also without a token; nobody has a promotion code here unless a test scripts one.
  app.post('/app/user/shareSale', () => ({ ...ok(null), result: null }));

  app.post('/app/user/saveHeadImg', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const path = uploadPathOf(ctx, bodyOf(request).headImg);
    if (path === null) return fail(1009, '头像地址不正确');
    user.headImgUrl = path;
    user.updateTime = Date.now();
    return ok(null, '保存成功');
  });

  app.post('/app/zenuClassTeacher/selectdata', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    return ok(classTeachersOf(ctx, user));
  });
}
