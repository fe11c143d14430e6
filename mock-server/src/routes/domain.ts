import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, ok } from '../answer';
import type { MockContext } from '../context';

/** The domain service, which names the back end's address; here the back end is this same server. */
export function registerDomain(app: FastifyInstance, ctx: MockContext): void {
  app.post('/domain/appDomain', (request) => {
    const { environment } = bodyOf(request);
    if (environment !== 'formal') return fail(1, '未知的环境');
    return ok({ domain: ctx.baseUrl() });
  });
}
