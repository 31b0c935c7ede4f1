import type { FastifyInstance } from 'fastify';
import { build_server } from '../devservice/server';

export interface RunningService {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  base_url: string;
  close(): Promise<void>;
}

export async function start_service(dist_dir: string): Promise<RunningService> {
  const app: FastifyInstance = build_server({ dist_dir });
  const base_url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { base_url, close: () => app.close() };
}
