// Run as a process of its own (shipped-service.ts): a Fastify with one route and nothing else,
// sending the answer in the file named on the command line, as it is.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const [file] = process.argv.slice(2);
if (!file) throw new Error('usage: bare-fastify.ts <answer.json>');
const answer = JSON.parse(readFileSync(file, 'utf8')) as { headers: Record<string, string>; body: string };
const body = Buffer.from(answer.body, 'base64');
const app = Fastify({ logger: false });
app.get('/*', async (_request, reply) => reply.headers(answer.headers).send(body));
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
