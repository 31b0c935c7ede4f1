import { build_server } from './server';

const port = Number(process.env.PORT ?? 0);
const app = build_server();

async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}

await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Nuvalo stand-in service: http://127.0.0.1:${bound}/`);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
