import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from '../service';
import { check_upload_form } from '../upload_form';

// Another host in real life: no cookies, any origin may upload with the form it was handed.
function allow_any_origin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
  reply.header('access-control-allow-headers', '*');
  reply.header('access-control-expose-headers', 'etag, location');
}

/** Where the stored object is read, as the store names it in its answer. */
function object_address(request: FastifyRequest, key: string): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}/object-store/${encodeURIComponent(key)}`;
}

export function register_object_store_routes(app: FastifyInstance, service: Service): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (_request, reply) => allow_any_origin(reply));

    scope.options('/object-store', async (_request, reply) => reply.code(204).send());
    scope.options('/object-store/*', async (_request, reply) => reply.code(204).send());

    scope.post('/object-store', async (request, reply) => {
      if (!request.form_parts)
        return reply.code(400).send({ message: 'expected a multipart/form-data body' });
      const upload = check_upload_form(request.form_parts, service.signer, service.state.now());
      if (typeof upload === 'string') return reply.code(400).send({ message: upload });
      const content_type = upload.fields['Content-Type'] || upload.file.content_type;
      const { key } = upload.fields;
      service.state.objects.set(key, { content_type, bytes: upload.file.bytes });
      // What the store answers for a stored object when no other success status was asked for.
      const etag = createHash('md5').update(upload.file.bytes).digest('hex');
      reply.header('etag', `"${etag}"`).header('location', object_address(request, key));
      return reply.code(204).send();
    });

    scope.get<{ Params: { '*': string } }>('/object-store/*', async (request, reply) => {
      const stored = service.state.find_object(request.params['*']);
      if (!stored) return reply.code(404).send({ message: `no object "${request.params['*']}"` });
      return reply.type(stored.content_type).send(stored.bytes);
    });
  });
}
