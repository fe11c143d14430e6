/*
 * Attaches the mock back end's endpoints to one Fastify instance by handing the same app and
 * MockContext to one register function per area. The functions share data through that context: a
 * lesson evaluation, for example, changes questions held in ctx.world. All calls run synchronously
 * and have to come before the server listens, because Fastify takes no new routes after that. It
 * also rejects a method and path registered twice, so two areas can't claim the same endpoint.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../context';
import { registerAccount } from './account';
import { registerAsk } from './ask';
import { registerClassLesson } from './classLesson';
import { registerClassroom } from './classroom';
import { registerDiscount } from './discount';
import { registerDocs } from './docs';
import { registerDomain } from './domain';
import { registerEnglish } from './english';
import { registerHome } from './home';
import { registerIm } from './im';
import { registerLearn } from './learn';
import { registerLesson } from './lesson';
import { registerLogin } from './login';
import { registerMy } from './my';
import { registerOrder } from './order';
import { registerOrders } from './orders';
import { registerProblems } from './problems';
import { registerReport } from './report';
import { registerUploads } from './uploads';
import { registerWechat } from './wechat';

/** Every area of the back end; one line each. */
export function registerRoutes(app: FastifyInstance, ctx: MockContext): void {
  registerDomain(app, ctx);
  registerLogin(app, ctx);
  registerAccount(app, ctx);
  registerDocs(app, ctx);
  registerUploads(app, ctx);
  registerWechat(app, ctx);
  registerIm(app, ctx);
  registerOrder(app, ctx);
  registerAsk(app, ctx);
  registerOrders(app, ctx);
  registerMy(app, ctx);
  registerLearn(app, ctx);
  registerHome(app, ctx);
  registerDiscount(app, ctx);
  registerEnglish(app, ctx);
  registerReport(app, ctx);
  registerProblems(app, ctx);
  registerLesson(app, ctx);
  registerClassLesson(app, ctx);
  registerClassroom(app, ctx);
}
