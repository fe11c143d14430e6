/*
 * Serves three fixed HTML pages: the user agreement, the privacy policy and a customer-service
 * chat. Each is put together once, when the module loads, by wrapping its body in a shared frame
 * with a shared style. A table maps file names to the finished texts, and registration turns each
 * entry into a GET route under /docs/. Requests therefore do no work beyond sending a ready
 * string, and no session is asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../context';

/** The web documents the app opens in its web page. Static, without script. */

const STYLE = `
  body { margin: 0; padding: 16px; font-family: 'WenQuanYi Zen Hei', 'PingFang SC', sans-serif; font-size: 15px;
         line-height: 1.7; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
  .meta { color: #999; font-size: 13px; text-align: center; text-indent: 0; }
  .chat { display: flex; flex-direction: column; gap: 12px; }
  .msg { max-width: 78%; padding: 10px 12px; border-radius: 10px; text-indent: 0; }
  .agent { align-self: flex-start; background: #f2f4f7; }
  .me { align-self: flex-end; background: #4a90e2; color: #fff; }
  .who { display: block; font-size: 12px; color: #999; text-indent: 0; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; padding: 12px 16px; background: #fafafa;
         border-top: 1px solid #eee; color: #999; font-size: 13px; }
`;

/**
 * Title and body are inserted without escaping, because the body is meant to be HTML. Callers have
 * to pass finished markup, as the constants below do; text from a request would need escaping
 * first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The heading inside the body is separate from the title argument, which only fills the title
 * element, so a renamed document has to be changed in both places.
 */
const USER_AGREEMENT = page(
  '用户服务协议',
  `<h1>沐知课用户服务协议</h1>
<p class="meta">更新日期：2024年9月1日 · 生效日期：2024年9月1日</p>
<p>欢迎使用沐知课！本协议是您（或您的监护人）与本平台之间就使用沐知课各项服务所订立的协议。请您在注册和使用前仔细阅读，未满十八周岁的用户应在监护人陪同下阅读并经监护人同意。</p>
<h2>一、服务内容</h2>
<p>本平台向中小学生提供青禾课作业辅导、沐知课在线陪读和外教英语课程等在线教育服务，具体以页面实际展示为准。</p>
<h2>二、账号注册与使用</h2>
<p>您可以使用手机号码和短信验证码或微信登录。请妥善保管账号，不得将账号出借、转让他人使用；因您保管不善造成的损失由您自行承担。</p>
<h2>三、课程购买与退费</h2>
<p>时长卡、辅导题目和英语课程均以订单页面显示的价格为准。未使用的课次可按平台退费规则申请退款，已使用部分不予退还。</p>
<h2>四、用户行为规范</h2>
<p>在课堂和聊天中请文明发言，不得发布违法、侵权或与学习无关的广告信息；平台有权对违规内容进行处理。</p>
<h2>五、其他</h2>
<p>如对本协议有任何疑问，请通过“在线客服”与我们联系。</p>`,
);

const PRIVACY_POLICY = page(
  '隐私政策',
  `<h1>沐知课隐私政策</h1>
<p class="meta">更新日期：2024年9月1日 · 生效日期：2024年9月1日</p>
<p>我们深知个人信息对您的重要性，尤其重视对未成年人个人信息的保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>注册登录时的手机号码；您填写的昵称、学生姓名和年级；上课时的音视频画面与白板内容；您上传的题目图片。</p>
<h2>二、我们如何使用信息</h2>
<p>用于为您匹配老师、开展在线课堂、生成学习报告以及处理订单与售后，不会用于与上述目的无关的用途。</p>
<h2>三、设备权限</h2>
<p>上课需要使用摄像头和麦克风，拍题需要使用相机和相册。我们会在使用前向您说明并征得同意，您可以随时在系统设置中关闭。</p>
<h2>四、信息的保存与保护</h2>
<p>您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护信息安全。</p>
<h2>五、您的权利</h2>
<p>您可以查询、更正您的个人信息，也可以申请注销账号。如有疑问，请通过“在线客服”与我们联系。</p>`,
);

/**
 * The conversation is fixed text. The agent and me classes put a message on the left or the right,
 * and the bar fixed to the bottom edge tells the reader that sending does not work here.
 */
const CUSTOMER_SERVICE = page(
  '在线客服',
  `<h1>在线客服</h1>
<p class="meta">服务时间：每天 9:00-21:00</p>
<div class="chat">
  <p class="msg agent"><span class="who">客服小沐</span>您好，欢迎来到沐知课！请问有什么可以帮您？</p>
  <p class="msg agent"><span class="who">客服小沐</span>常见问题：如何购买陪读时长卡、如何提问作业题、课程如何退费、英语体验课如何预约。</p>
  <p class="msg me">孩子的陪读课可以换时间吗？</p>
  <p class="msg agent"><span class="who">客服小沐</span>可以的，请联系您的班主任老师调整班级，或在工作时间拨打客服电话 400-000-0000。</p>
</div>
<div class="bar">本页面为客服会话演示，消息暂不支持发送</div>`,
);

/**
 * The key is the last part of the page's address, so renaming one breaks links to it, and a new
 * entry gets its route without further code. The table must stay below the page constants, since a
 * const cannot be read before its own line has run.
 */
const DOCS: Record<string, string> = {
  'user-agreement.html': USER_AGREEMENT,
  'privacy-policy.html': PRIVACY_POLICY,
  'customer-service.html': CUSTOMER_SERVICE,
};

export function registerDocs(app: FastifyInstance, _ctx: MockContext): void {
  // The routes are settled at start-up. A name outside the table gets none here, and no part of a
  // request's path is used to look up a document.
  for (const [name, html] of Object.entries(DOCS)) {
    // Each handler keeps the html of its own loop round. The policy blocks scripts, allows the
    // inline style that page() writes, and lets pictures come from this server or from data
    // addresses, so a picture can be added to a document without changing the header.
    app.get(`/docs/${name}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
        )
        .send(html),
    );
  }
}
