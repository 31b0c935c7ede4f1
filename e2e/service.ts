import type { FastifyInstance } from 'fastify';
import { build_server } from '../devservice/server';
import { clock_from_environment, type ServiceClock } from '../devservice/service_clock';

export interface RunningService {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  base_url: string;
  /** The service's "now", which the pages' clocks start from. */
  clock: ServiceClock;
  close(): Promise<void>;
}

export async function start_service(dist_dir: string): Promise<RunningService> {
  const clock = clock_from_environment();
  const app: FastifyInstance = build_server({ dist_dir, clock });
  const base_url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { base_url, clock, close: () => app.close() };
}
