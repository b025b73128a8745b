// The floor of the server rows: one bare Fastify route on the same machine, nothing else.
import Fastify from 'fastify';

const app = Fastify();
app.get('/ok', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
