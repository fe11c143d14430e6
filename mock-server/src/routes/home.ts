/*
 * Registers the home tab's routes on the Fastify app. Each POST handler first resolves the user
 * and stops with the not-signed-in answer if there is none; the activity pages are served without
 * that step. The home answer and the order query share one lookup for the unpaid order, so they
 * can't disagree about it. Binding a grade writes to the user, and the next home answer reads it
 * from there.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser, type Answer } from '../answer';
import type { MockContext } from '../context';
import { HOME_ACTIVITY, HOME_BANNERS } from '../seed';
import type { Grade, User, World } from '../world';

/*
 * The home tab: its page data (banners, the time-card offers, whether a grade is bound, and in its code what
 * is pending: an unpaid tutoring order or an open question), the activity pop-up, the unpaid-order query, the
 * grade binding, and the web pages the banners and the pop-up open.
 */

/** The home answer's codes: an unpaid tutoring order is reported before an open question. */
export const HOME_CODE_UNPAID_ORDER = 1004;
/**
 * Sent with success true, like the code above, so it marks something pending and not an error.
 */
export const HOME_CODE_OPEN_QUESTION = 557;

/**
 * The keys are the first half of a grade text and the lists hold the second half, joined by an
 * underscore as in 初中_二年级.
 */
const GRADES: Record<string, readonly string[]> = {
  小学: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
  初中: ['一年级', '二年级', '三年级'],
  高中: ['一年级', '二年级', '三年级'],
};

/**
 * The handlers read ctx.world on each request and keep no copy, so changes made to the world
 * between requests show at once.
 */
export function registerHome(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/home/index', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    return homeAnswer(ctx, user);
  });

  app.post('/app/coupon/judgeReceive', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    // The count goes beside data at the top level, so it is added to the finished answer. The
    // handler records nothing, and asking again gives the same pop-up.
    return {
      ...ok({
        img: ctx.publicUrl(`/uploads/${HOME_ACTIVITY.picture}`),
        jumpUrl: ctx.publicUrl(`/activity/${HOME_ACTIVITY.page}`),
        title: HOME_ACTIVITY.title,
      }),
      count: HOME_ACTIVITY.count,
    };
  });

  // The ask page asks it too; whichever area registers first serves it.
  if (!app.hasRoute({ method: 'POST', url: '/app/orderQHK/getOrderIdWhenUseCoupon' })) {
    // Fastify throws when the same method and path are registered twice, which the check above
    // prevents.
    app.post('/app/orderQHK/getOrderIdWhenUseCoupon', (request) => {
      const user = requireUser(ctx, request);
      if (user === undefined) return notSignedIn();
      // An orderId of 0 stands for no unpaid order.
      return ok({ orderId: unpaidOrderOf(ctx.world, user.id) ?? 0 });
    });
  }

  app.post('/app/user/bindUserInformation', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { grade } = bodyOf(request);
    // The check comes before the first write, so a refused grade leaves the user as it was.
    if (!isGrade(grade)) return fail(1, '请选择正确的年级');
    user.grade = grade;
    user.updateTime = Date.now();
    return ok(null, '绑定成功');
  });

  app.get<{ Params: { name: string } }>('/activity/:name', async (request, reply) => {
    const html = ACTIVITY_PAGES[request.params.name];
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // The policy blocks scripts and outside content. Inline styles have to be allowed because
    // page() puts its CSS in a style element.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
      )
      .send(html);
  });
}

function homeAnswer(ctx: MockContext, user: User): Answer {
  const world = ctx.world;
  const code =
    unpaidOrderOf(world, user.id) !== undefined
      ? HOME_CODE_UNPAID_ORDER
      : hasOpenQuestion(world, user.id)
        ? HOME_CODE_OPEN_QUESTION
        : 0;
  // Derived from the code instead of a second lookup, so text and code always match.
  const msg =
    code === HOME_CODE_UNPAID_ORDER
      ? '您有一笔订单还未支付'
      : code === HOME_CODE_OPEN_QUESTION
        ? '您有一个作业问题还未解决'
        : 'success';
  // filter returns a new array, so sort doesn't reorder the world's own list. Each offer is copied
  // before its imgUrl is made absolute; writing to the original would pass an already absolute
  // address to publicUrl on the next request.
  const offers = world.cardOffers
    .filter((offer) => offer.status === 1 && offer.isDelete === 0)
    .sort((a, b) => a.position - b.position)
    .map((offer) => ({ ...offer, imgUrl: ctx.publicUrl(offer.imgUrl) }));
  return {
    code,
    success: true,
    msg,
    data: {
      bannerList: HOME_BANNERS.map((banner) => ({
        id: banner.id,
        createTime: world.createdAt,
        updateTime: world.createdAt,
        remark: null,
        name: banner.name,
        imgurl: ctx.publicUrl(`/uploads/${banner.picture}`),
        url: null,
        type: 1,
        sort: banner.sort,
        status: 1,
        detailsImgUrl: ctx.publicUrl(`/activity/${banner.page}`),
      })),
      cardMap: { all: offers },
      cardTypeList: world.cardTypes,
      bindGrade: user.grade !== null,
    },
  };
}

/**
 * With several unpaid orders the first in stored order is named. Status 0 means unpaid, and
 * undefined means there is none.
 */
function unpaidOrderOf(world: World, userId: number): number | undefined {
  return world.qhkOrders.find((order) => order.userId === userId && order.status === 0)?.id;
}

/** As the pending-question lookup sees it: the user's latest tutoring question is not solved. */
function hasOpenQuestion(world: World, userId: number): boolean {
  const own = world.qhkQuestions.filter((question) => question.userId === userId);
  // Finds the newest question without relying on list order. On equal times the later entry wins:
  // 5, 9, 9 picks the third. Without questions the result stays undefined.
  const latest = own.reduce<(typeof own)[number] | undefined>(
    (newest, question) =>
      newest === undefined || question.createTime >= newest.createTime ? question : newest,
    undefined,
  );
  // Any status but 1 counts as open, including the 2 set when a question is withdrawn from
  // waiting. An older unsolved question doesn't count once the newest is solved.
  return latest !== undefined && latest.status !== 1;
}

function isGrade(value: unknown): value is Grade {
  if (typeof value !== 'string') return false;
  // 小学_一年级 gives two parts and passes if the list has the grade. A third part lands in rest and is
  // refused, 小学 alone leaves grade undefined, and 大学_一年级 finds no list and falls back to false.
  const [stage, grade, ...rest] = value.split('_');
  return (
    rest.length === 0 &&
    stage !== undefined &&
    grade !== undefined &&
    (GRADES[stage]?.includes(grade) ?? false)
  );
}

/**
 * Both arguments go into the markup unescaped, so they must be finished HTML. The calls below pass
 * fixed texts.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px; font-family: 'WenQuanYi Zen Hei', 'PingFang SC', sans-serif; font-size: 15px;
         line-height: 1.7; color: #333; background: #fffdf5; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; color: #e8912b; }
  p { margin: 8px 0; }
  li { margin: 4px 0; }
  .note { color: #999; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The keys are the names requested under /activity/, and the page names in HOME_BANNERS and
 * HOME_ACTIVITY must match them or their links end in 404. The pages are built once at load. Times
 * and lesson counts in the texts, such as 22 and 66, are typed in and don't follow changes to the
 * world's offers.
 */
const ACTIVITY_PAGES: Record<string, string> = {
  'newcomer-gift.html': page(
    '新人礼包',
    `<h1>新人礼包已到账</h1>
<p>欢迎加入沐知课！新注册的同学可领取以下礼包：</p>
<ul>
  <li>青禾课辅导满50减10元券 1 张</li>
  <li>新学期8折券 1 张</li>
  <li>沐知课陪读体验 3 次</li>
</ul>
<p>优惠券可在“我的—优惠券”中查看，下单辅导时自动可选。</p>
<p class="note">活动最终解释权归沐知课所有。</p>`,
  ),
  'reading-month.html': page(
    '每晚陪读',
    `<h1>每晚陪读，作业不拖拉</h1>
<p>周一至周五每晚 18:30-20:00，陪读老师在线陪伴孩子完成当天作业：</p>
<ul>
  <li>开课前检查书包与作业清单</li>
  <li>写作业时实时答疑，不会的题当场讲明白</li>
  <li>完成后逐题检查，督促订正</li>
</ul>
<p>月卡 22 次课，季卡 66 次课，首页“新人特惠课”中即可购买。</p>`,
  ),
  'tutoring-intro.html': page(
    '青禾课答疑',
    `<h1>青禾课：难题随时问</h1>
<p>拍下作业题，选择年级和科目，专业老师一对一视频讲解，白板演示解题思路。</p>
<p>按分钟计费，讲完再付款；每节课都可回放，错题反复看。</p>
<p class="note">点击首页右侧“青禾课”按钮即可提问。</p>`,
  ),
  'english-trial.html': page(
    '外教体验课',
    `<h1>外教口语 9.9 元体验</h1>
<p>一对一外教体验课 25 分钟，课前中方老师了解孩子水平，课后反馈学习建议。</p>
<p>在“英语”页选择体验课，挑一个方便的时间即可预约。</p>`,
  ),
};
