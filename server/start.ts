import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ log: true });
await app.listen({ port, host });
console.log(`Stand-in server on http://${host}:${port}`);
