import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../context';
import { registerAccount } from './account';
import { registerDocs } from './docs';
import { registerDomain } from './domain';
import { registerLogin } from './login';
import { registerUploads } from './uploads';

/** Every area of the back end; one line each. */
export function registerRoutes(app: FastifyInstance, ctx: MockContext): void {
  registerDomain(app, ctx);
  registerLogin(app, ctx);
  registerAccount(app, ctx);
  registerDocs(app, ctx);
  registerUploads(app, ctx);
}
