// `npm start`: the built app and the demo back end on one origin.
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.DIST_DIR ?? new URL('../dist/', import.meta.url).pathname;

const app = await buildServer({ distDir, demoControls: process.env.DEMO_CONTROLS === '1' });
const address = await app.listen({ port, host });
console.log(`砺行云课 demo running at ${address}`);
