import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../context';
import { registerAccount } from './account';
import { registerDocs } from './docs';
import { registerDomain } from './domain';
import { registerIm } from './im';
import { registerLogin } from './login';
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
}
