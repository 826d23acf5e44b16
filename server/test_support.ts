// What the back-end tests share: multipart bodies, whole or streamed, and a server with a
// fresh copy of the demo account logged in.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { startSession } from './session.ts';
import { copyWorker } from './worker_state.ts';

/**
 * A server (demo controls on) and worker `id`, a fresh copy of the demo account; `cookie` is
 * that worker's session, or "" for nobody.
 */
export async function workerServer(
  id: string,
  loggedIn = true,
): Promise<{ app: FastifyInstance; cookie: string }> {
  copyWorker('10086', id);
  const app = await buildServer({ demoControls: true });
  app.get('/t/login', async (_request, reply) => {
    startSession(reply, id);
    return reply.send('ok');
  });
  let cookie = '';
  if (loggedIn) {
    const login = await app.inject({ url: '/t/login' });
    cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }
  return { app, cookie };
}

export interface Part {
  name: string;
  value?: string;
  filename?: string;
  type?: string;
  bytes?: Buffer;
}

const BOUNDARY = '----lixingtest';
const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

function partHead(part: Part): string {
  const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
  const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`;
}

/** A multipart body of the parts, in order, with its content type. */
export function multipartBody(parts: Part[]) {
  const chunks = parts.flatMap((part) => [
    Buffer.from(partHead(part)),
    part.bytes ?? Buffer.from(part.value ?? ''),
    Buffer.from('\r\n'),
  ]);
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { payload: Buffer.concat(chunks), headers };
}

/**
 * A multipart body with one file of `size` bytes, generated as it is read, so a test can send
 * far more than it could hold. `sent()` tells how many bytes the server pulled.
 */
export function streamedUpload(size: number) {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  let produced = 0;
  let pulled = 0;
  const body = new Readable({
    read() {
      if (produced === 0) {
        this.push(partHead({ name: 'file', filename: 'big.png', type: 'image/png' }));
      }
      if (produced >= size) {
        this.push(`\r\n--${BOUNDARY}--\r\n`);
        this.push(null);
        return;
      }
      const piece = chunk.subarray(0, Math.min(chunk.length, size - produced));
      produced += piece.length;
      pulled = produced;
      this.push(piece);
    },
  });
  return { payload: body, headers, sent: () => pulled };
}
