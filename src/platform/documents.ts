// The app's documents directory: the Origin Private File System. Paths are relative, with
// "/" between folders ("sign/tem.png"); folders are made as needed. Photos and signatures are
// shown through object URLs, which the caller revokes when the picture is no longer shown.
export interface Documents {
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  readText(path: string): Promise<string | null>;
  /** The file as a blob of the given type (for uploads), or null when there is none. */
  readBlob(path: string, type?: string): Promise<Blob | null>;
  /** Adds to the end of the file, making it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Removes the file; no error when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Removes a folder and everything in it; no error when there is none. */
  deleteFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An object URL of the file's content, or null when there is no such file. */
  fileUrl(path: string, type?: string): Promise<string | null>;
  revokeUrl(url: string): void;
}

/** Splits a path into its names; empty names are dropped, "." and ".." are refused. */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((n) => n !== '');
  if (names.length === 0) throw new TypeError(`empty path: "${path}"`);
  for (const n of names) {
    if (n === '.' || n === '..' || n.includes('\\')) {
      throw new TypeError(`bad path: "${path}"`);
    }
  }
  return names;
}

/** A fresh copy (of the page's own Uint8Array kind) of the bytes or the text's UTF-8. */
function toBytes(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  const source = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  const copy = new Uint8Array(source.byteLength);
  copy.set(source);
  return copy;
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

/**
 * Runs the operations on one path one after the other: two appends racing on one writable
 * would each replace the file and lose the other's text.
 */
class PathQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(op, op);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

class OpfsDocuments implements Documents {
  private readonly queue = new PathQueue();

  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const names = pathNames(path);
    const name = names.pop() ?? '';
    try {
      const dir = await this.folder(names, create);
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }

  private async file(path: string): Promise<File | null> {
    const handle = await this.fileHandle(path, false);
    return handle === null ? null : handle.getFile();
  }

  private key(path: string): string {
    return pathNames(path).join('/');
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = toBytes(data);
    return this.queue.run(this.key(path), async () => {
      const handle = await this.fileHandle(path, true);
      if (handle === null) throw new TypeError(`cannot write: "${path}"`);
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
      } finally {
        await writable.close();
      }
    });
  }

  appendText(path: string, text: string): Promise<void> {
    const bytes = toBytes(text);
    return this.queue.run(this.key(path), async () => {
      const handle = await this.fileHandle(path, true);
      if (handle === null) throw new TypeError(`cannot write: "${path}"`);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(bytes);
      } finally {
        await writable.close();
      }
    });
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.queue.run(this.key(path), async () => {
      const file = await this.file(path);
      return file === null ? null : new Uint8Array(await file.arrayBuffer());
    });
  }

  readText(path: string): Promise<string | null> {
    return this.queue.run(this.key(path), async () => {
      const file = await this.file(path);
      return file === null ? null : file.text();
    });
  }

  readBlob(path: string, type = ''): Promise<Blob | null> {
    return this.queue.run(this.key(path), async () => {
      const file = await this.file(path);
      // A copy, so a later write to the file does not change what is being uploaded.
      return file === null ? null : new Blob([await file.arrayBuffer()], { type });
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(this.key(path), async () => {
      const names = pathNames(path);
      const name = names.pop() ?? '';
      try {
        const dir = await this.folder(names, false);
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    });
  }

  async deleteFolder(path: string): Promise<void> {
    const names = pathNames(path);
    const name = names.pop() ?? '';
    try {
      const dir = await this.folder(names, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== null;
  }

  async fileUrl(path: string, type = ''): Promise<string | null> {
    const blob = await this.readBlob(path, type || typeFor(path));
    return blob === null ? null : URL.createObjectURL(blob);
  }

  revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

/** A media type from the file name, so an <img> or <video> knows what it is given. */
export function typeFor(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
    webm: 'video/webm',
    txt: 'text/plain',
    apk: 'application/vnd.android.package-archive',
  };
  return types[ext] ?? '';
}

/**
 * In-memory documents directory. `fileUrl` hands out "blob:fake/…" addresses and `liveUrls`
 * lists those not yet revoked, so a test can see that a picture's URL is let go.
 */
export class FakeDocuments implements Documents {
  readonly files = new Map<string, Uint8Array>();
  private readonly urls = new Set<string>();
  private nextUrl = 1;

  private key(path: string): string {
    return pathNames(path).join('/');
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    try {
      this.files.set(this.key(path), toBytes(data));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async appendText(path: string, text: string): Promise<void> {
    const old = (await this.readFile(path)) ?? new Uint8Array();
    const add = toBytes(text);
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.files.set(this.key(path), joined);
  }

  readFile(path: string): Promise<Uint8Array | null> {
    try {
      const bytes = this.files.get(this.key(path));
      return Promise.resolve(bytes === undefined ? null : bytes.slice());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readFile(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    const bytes = await this.readFile(path);
    return bytes === null ? null : new Blob([toBytes(bytes)], { type });
  }

  deleteFile(path: string): Promise<void> {
    try {
      this.files.delete(this.key(path));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  deleteFolder(path: string): Promise<void> {
    try {
      const prefix = `${this.key(path)}/`;
      for (const key of [...this.files.keys()]) {
        if (key.startsWith(prefix)) this.files.delete(key);
      }
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.readFile(path)) !== null;
  }

  async fileUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const url = `blob:fake/${String(this.nextUrl++)}/${this.key(path)}`;
    this.urls.add(url);
    return url;
  }

  revokeUrl(url: string): void {
    this.urls.delete(url);
  }

  get liveUrls(): string[] {
    return [...this.urls];
  }
}

let current: Documents | null = null;

export function documents(): Documents {
  return (current ??= new OpfsDocuments());
}

export function setDocuments(d: Documents | null): void {
  current = d;
}
