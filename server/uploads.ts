// Uploaded files: stored under names of the server's own, checked to be the image or video
// type they claim, and served back with nosniff.
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StoredFile {
  field: string;
  originalName: string;
  mimetype: string;
  size: number;
  /** The address the file is served at, e.g. "/files/3f2c….jpg". */
  url: string;
  path: string;
  bytes: Buffer;
}

const signatures: { ext: string; types: string[]; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'jpg',
    types: ['image/jpeg', 'image/jpg'],
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    types: ['image/png'],
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', types: ['image/gif'], test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    types: ['image/webp'],
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    ext: 'mp4',
    types: ['video/mp4', 'video/quicktime'],
    test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  },
  {
    ext: 'webm',
    types: ['video/webm'],
    test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
];

/** The stored extension for bytes of a claimed type, or null when they do not match. */
export function mediaExtension(mimetype: string, bytes: Buffer): string | null {
  const sig = signatures.find((s) => s.types.includes(mimetype.toLowerCase()));
  return sig?.test(bytes) ? sig.ext : null;
}

let uploadsDir = '';

export async function storeFile(
  field: string,
  originalName: string,
  mimetype: string,
  bytes: Buffer,
  kinds: 'media' | 'any' = 'media',
): Promise<StoredFile | null> {
  let ext = mediaExtension(mimetype, bytes);
  if (!ext) {
    if (kinds !== 'any') return null;
    ext = 'bin';
  }
  const name = `${randomUUID()}.${ext}`;
  const path = join(uploadsDir, name);
  await writeFile(path, bytes);
  return { field, originalName, mimetype, size: bytes.length, url: `/files/${name}`, path, bytes };
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; bytes: Buffer }[];
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      form.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      form.fields[part.fieldname] = String(part.value);
    }
  }
  return form;
}

export const uploadsPlugin: FastifyPluginAsync<{ dir?: string | undefined }> = async (
  app,
  opts,
) => {
  uploadsDir = opts.dir ?? mkdtempSync(join(tmpdir(), 'lixing-uploads-'));
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/files/',
    decorateReply: false,
  });
};
