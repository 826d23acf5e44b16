// Uploaded files: a multipart form's files are streamed to a folder of incoming files, never
// held whole in memory; a file a handler keeps is checked to be the image or video type it
// claims, moved under a name of the server's own and served back with nosniff. Whatever a
// request left among the incoming files is removed when its reply has gone.
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from './wire.ts';

/** What one multipart request may carry. */
export const UPLOAD_LIMITS = {
  /** Fields and files together. */
  parts: 20,
  files: 5,
  fileSize: 50 * 1024 * 1024,
  fieldSize: 64 * 1024,
  /** A declared length above this is refused before any of the body is read. */
  requestSize: 60 * 1024 * 1024,
};

/** A bad upload, answered with the envelope. */
export class UploadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  send(reply: FastifyReply) {
    // The rest of a refused body is not worth reading.
    reply.header('connection', 'close');
    return fail(reply, this.code, this.message);
  }
}

export const tooLarge = () => new UploadError(413, '文件过大');
export const tooManyParts = () => new UploadError(413, '上传的内容过多');
export const wrongType = () => new UploadError(415, '文件格式不正确');
export const badForm = () => new UploadError(400, '上传的内容有误');

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  /** Where the bytes are while the request lasts. */
  path: string;
}

export interface MultipartForm {
  /** A field sent more than once comes as the list of its values. */
  fields: Record<string, string | string[]>;
  files: UploadedFile[];
}

export interface StoredFile {
  field: string;
  originalName: string;
  mimetype: string;
  size: number;
  /** The address the file is served at, e.g. "/files/3f2c….jpg". */
  url: string;
  path: string;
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

const SIGNATURE_BYTES = 16;

/** The stored extension for bytes of a claimed type, or null when they do not match. */
export function mediaExtension(mimetype: string, bytes: Buffer): string | null {
  const sig = signatures.find((s) => s.types.includes(mimetype.toLowerCase()));
  return sig?.test(bytes) ? sig.ext : null;
}

/** Where one server keeps uploads: the stored files, and those of requests under way. */
export interface UploadFolders {
  stored: string;
  incoming: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadFolders: UploadFolders;
  }
}

/** The folder each uploaded file goes to when a handler keeps it. */
const destinations = new WeakMap<UploadedFile, string>();

/** Each request's form as it is read, and the incoming files it opened. */
const forms = new WeakMap<FastifyRequest, Promise<MultipartForm>>();
const incomingFiles = new WeakMap<FastifyRequest, string[]>();

/**
 * Keeps uploaded files if the bytes of each are the image or video type it claims (any file
 * with `kinds: 'any'`): all of them, or none and null, so a request refused for one bad file
 * keeps no other. Files not kept go with the request.
 */
export async function storeFiles(
  files: UploadedFile[],
  kinds: 'media' | 'any' = 'media',
): Promise<StoredFile[] | null> {
  const exts: string[] = [];
  for (const file of files) {
    const ext = mediaExtension(file.mimetype, await fileHead(file.path));
    if (!ext && kinds !== 'any') return null;
    exts.push(ext ?? 'bin');
  }
  return Promise.all(
    files.map(async (file, i) => {
      const folder = destinations.get(file);
      if (folder === undefined) throw new Error('not a file of readMultipart');
      const name = `${randomUUID()}.${exts[i] ?? 'bin'}`;
      const path = join(folder, name);
      await rename(file.path, path);
      return {
        field: file.field,
        originalName: file.filename,
        mimetype: file.mimetype,
        size: file.size,
        url: `/files/${name}`,
        path,
      };
    }),
  );
}

/** One file of `storeFiles`. */
export async function storeFile(
  file: UploadedFile,
  kinds: 'media' | 'any' = 'media',
): Promise<StoredFile | null> {
  return (await storeFiles([file], kinds))?.[0] ?? null;
}

async function fileHead(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  const head = Buffer.alloc(SIGNATURE_BYTES);
  try {
    await handle.read(head, 0, SIGNATURE_BYTES, 0);
  } finally {
    await handle.close();
  }
  return head;
}

/** An uploaded file's text, for the small text files the app sends (its log). */
export function uploadedText(file: UploadedFile): Promise<string> {
  return readFile(file.path, 'utf8');
}

/**
 * The request's multipart form, read once: the first call streams it, later calls get the
 * same form. Rejects with an UploadError for a form over the limits; the files read so far
 * are removed with the request.
 */
export function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  let form = forms.get(request);
  if (!form) {
    form = streamForm(request);
    forms.set(request, form);
  }
  return form;
}

async function streamForm(request: FastifyRequest): Promise<MultipartForm> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > UPLOAD_LIMITS.requestSize) throw tooLarge();
  const folders = request.server.uploadFolders;
  const incoming: string[] = [];
  incomingFiles.set(request, incoming);
  const form: MultipartForm = { fields: {}, files: [] };
  // Stepped by hand: leaving a `for await` would wait for the parser to reach the end of the
  // body, which for a refused upload means reading all of it.
  const parts = request
    .parts({
      limits: {
        parts: UPLOAD_LIMITS.parts,
        files: UPLOAD_LIMITS.files,
        fileSize: UPLOAD_LIMITS.fileSize,
        fieldSize: UPLOAD_LIMITS.fieldSize,
      },
    })
    [Symbol.asyncIterator]();
  let file: Readable | null = null;
  try {
    for (let next = await parts.next(); next.done !== true; next = await parts.next()) {
      const part = next.value;
      if (part.type === 'file') {
        file = part.file;
        const path = join(folders.incoming, randomUUID());
        incoming.push(path);
        // A file over the cap is cut short, but its stream ends only where its part does.
        const overCap = new Promise<never>((_resolve, reject) => {
          part.file.once('limit', () => {
            // At once: a body that arrives faster than promises settle is read on meanwhile.
            request.raw.unpipe();
            reject(tooLarge());
          });
        });
        const sink = createWriteStream(path);
        await Promise.race([pipeline(part.file, sink), overCap]);
        file = null;
        const uploaded: UploadedFile = {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: sink.bytesWritten,
          path,
        };
        destinations.set(uploaded, folders.stored);
        form.files.push(uploaded);
      } else {
        if (part.valueTruncated) throw tooLarge();
        // A field sent as JSON arrives parsed; the app sends none, so it is no field of ours.
        if (typeof part.value !== 'string') throw badForm();
        const value = part.value;
        const before = form.fields[part.fieldname];
        form.fields[part.fieldname] =
          before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
      }
    }
  } catch (error) {
    const refusal = error instanceof UploadError ? error : uploadError(error);
    // Nothing more of a refused body is read.
    if (refusal instanceof UploadError) {
      request.raw.unpipe();
      file?.destroy();
    }
    throw refusal;
  }
  return form;
}

function uploadError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return tooManyParts();
  }
  if (code === 'FST_PROTO_VIOLATION' || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return badForm();
  }
  // busboy's own complaints about a malformed body carry no code.
  if (error instanceof Error && /multipart|part terminated|boundary/i.test(error.message)) {
    return badForm();
  }
  return error;
}

async function removeIncoming(request: FastifyRequest): Promise<void> {
  // A form still being read may open one more file; wait for it to settle first.
  await forms.get(request)?.catch(() => undefined);
  const paths = incomingFiles.get(request) ?? [];
  incomingFiles.delete(request);
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

/**
 * Sets up uploads on the server: the folders (a temporary one for the stored files unless
 * `dir` names one), the stored files served at /files/, and the removal of a request's
 * incoming files as its reply goes out (the handler is done with them by then) or when the
 * client gives up first.
 */
export async function installUploads(app: FastifyInstance, dir?: string): Promise<void> {
  const stored = dir ?? mkdtempSync(join(tmpdir(), 'lixing-uploads-'));
  mkdirSync(stored, { recursive: true });
  // Beside the stored files (one file system, so keeping one is a rename) but never served.
  const incoming = mkdtempSync(join(dirname(stored), '.lixing-incoming-'));
  app.decorate('uploadFolders', { stored, incoming });
  app.addHook('onSend', async (request, _reply, payload) => {
    await removeIncoming(request);
    return payload;
  });
  app.addHook('onRequestAbort', removeIncoming);
  app.addHook('onClose', async () => {
    await rm(incoming, { recursive: true, force: true });
    if (dir === undefined) await rm(stored, { recursive: true, force: true });
  });
  await app.register(fastifyStatic, { root: stored, prefix: '/files/', decorateReply: false });
}
