import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../context';
import { addUpload, type Upload } from '../world';

/** Stores a picture in the world and gives the full address it is served at. */
export function storeUpload(ctx: MockContext, upload: Upload): string {
  return ctx.publicUrl(addUpload(ctx.world, upload));
}

export function registerUploads(app: FastifyInstance, ctx: MockContext): void {
  app.get<{ Params: { id: string } }>('/uploads/:id', async (request, reply) => {
    const upload = ctx.world.uploads.get(request.params.id);
    if (upload === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Whatever was uploaded is served as a picture or as bytes, never as a page that could run script here.
    return reply
      .type(upload.contentType.startsWith('image/') ? upload.contentType : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(upload.bytes);
  });
}
