// The video-upload component behind the channel "com.vexol/tavrel". A browser has no native
// component, so the build chooses one by VITE_VIDEO_UPLOAD: "demo" (the default) uploads to
// the demo back end's video store, "none" answers every call "not available". The component
// fetches the upload signature itself, on its own HTTP client, so the signature is in no
// request log and nothing prints it; it reports the bytes sent on the platform layer, beside
// the channel, whose calls only reply once.
import axios, { type AxiosProgressEvent } from 'axios';
import { Constant } from '../common/common';
import { pickedFile } from './image_picker';

const env: ImportMetaEnv | undefined = import.meta.env;

/** Where the demo video store takes uploads, relative to the back end's base address. */
export const VIDEO_STORE_PATH = 'vod/upload';

/** An upload that has sent nothing for this long is given up. */
export const STALL_MS = 60_000;

export interface UploadProgress {
  sent: number;
  total: number;
}

export type ProgressListener = (progress: UploadProgress) => void;

export interface VideoUpload {
  /** Answers one call of the channel; a rejection is the component's failure. */
  call(method: string, args: unknown): Promise<unknown>;
  /** Bytes sent by the upload under way; returns the function that stops listening. */
  onProgress(listener: ProgressListener): () => void;
}

export class VideoUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoUploadError';
  }
}

function argument(args: unknown, key: string): string | null {
  if (args === null || typeof args !== 'object') return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

interface Envelope {
  code?: unknown;
  data?: unknown;
}

function envelope(text: string): Envelope {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

class Progress {
  private readonly listeners = new Set<ProgressListener>();

  add(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(progress: UploadProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }
}

class DemoVideoUpload implements VideoUpload {
  /** Kept by `initVod` for the uploads that come without one. */
  private signature: string | null = null;
  private readonly progress = new Progress();
  private readonly client = axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });

  constructor(private readonly stallMs = STALL_MS) {}

  onProgress(listener: ProgressListener): () => void {
    return this.progress.add(listener);
  }

  async call(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'getSignature':
        return this.getSignature(argument(args, 'requestUrl'), argument(args, 'httpServerAddr'));
      case 'initVod':
        this.signature = argument(args, 'signature');
        return null;
      case 'uploadVideo':
        return this.upload(argument(args, 'videoPath'), argument(args, 'signature'));
      default:
        throw new VideoUploadError(`unknown method ${method}`);
    }
  }

  private async getSignature(path: string | null, base: string | null): Promise<string | null> {
    if (path === null || base === null) throw new VideoUploadError('no signature address');
    const response = await this.client.get<string>(new URL(path, base).toString());
    const reply = envelope(response.data);
    // Only the code leaves here: the reply itself holds the signature.
    if (response.status !== 200 || reply.code !== 0) {
      throw new VideoUploadError(
        `signature refused (${String(response.status)}/${String(reply.code)})`,
      );
    }
    const data = reply.data ?? null;
    if (data !== null && typeof data !== 'string')
      throw new VideoUploadError('bad signature reply');
    return data;
  }

  private async upload(path: string | null, given: string | null): Promise<unknown> {
    const file = path === null ? null : pickedFile(path);
    if (file === null) throw new VideoUploadError('no such video');
    const form = new FormData();
    form.append('signature', given ?? this.signature ?? '');
    form.append('file', file, file.name);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        abort.abort();
      }, this.stallMs);
    };
    watch();
    try {
      const response = await this.client.post<string>(Constant.baseUrl + VIDEO_STORE_PATH, form, {
        signal: abort.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          watch();
          this.progress.tell({ sent: event.loaded, total: event.total ?? file.size });
        },
      });
      const reply = envelope(response.data);
      if (response.status !== 200 || reply.code !== 0) {
        throw new VideoUploadError(
          `upload refused (${String(response.status)}/${String(reply.code)})`,
        );
      }
      return reply.data ?? null;
    } catch (error) {
      if (error instanceof VideoUploadError) throw error;
      throw new VideoUploadError(abort.signal.aborted ? 'upload stalled' : 'upload failed');
    } finally {
      clearTimeout(timer);
    }
  }
}

class NoVideoUpload implements VideoUpload {
  call(): Promise<unknown> {
    return Promise.reject(new VideoUploadError('not available'));
  }

  onProgress(): () => void {
    return () => undefined;
  }
}

/** For unit tests: answers each method with its queued replies (an Error fails the call). */
export class FakeVideoUpload implements VideoUpload {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly answers = new Map<string, unknown[]>();
  private readonly progress = new Progress();
  /** Held uploads, released by `finishUpload`. */
  private readonly held: ((value: unknown) => void)[] = [];

  willAnswer(method: string, answer: unknown): void {
    this.answers.set(method, [...(this.answers.get(method) ?? []), answer]);
  }

  /** The next upload waits until `finishUpload`. */
  holdUpload(): void {
    this.willAnswer('uploadVideo', HOLD);
  }

  finishUpload(reply: unknown): void {
    this.held.shift()?.(reply);
  }

  /** Tells the listeners, as the component does while bytes go out. */
  emitProgress(progress: UploadProgress): void {
    this.progress.tell(progress);
  }

  onProgress(listener: ProgressListener): () => void {
    return this.progress.add(listener);
  }

  call(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const queue = this.answers.get(method) ?? [];
    const answer = queue.length > 0 ? queue.shift() : null;
    if (answer === HOLD) {
      return new Promise((resolve) => {
        this.held.push(resolve);
      });
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

const HOLD = Symbol('hold');

/** The component of the build's choice. */
export function makeVideoUpload(
  kind = env?.VITE_VIDEO_UPLOAD ?? 'demo',
  stallMs = STALL_MS,
): VideoUpload {
  return kind === 'none' ? new NoVideoUpload() : new DemoVideoUpload(stallMs);
}

let current: VideoUpload | null = null;

export function videoUpload(): VideoUpload {
  return (current ??= makeVideoUpload());
}

export function setVideoUpload(component: VideoUpload | null): void {
  current = component;
}
