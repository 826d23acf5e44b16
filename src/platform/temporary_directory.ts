// The app's temporary directory: the folder "tmp" of the Origin Private File System. Entries
// are named by their path below it ("" is the directory itself, "a/b.png" a file in "a").
export interface TempEntry {
  readonly kind: 'file' | 'directory';
  readonly path: string;
}

export interface TemporaryDirectory {
  /** The directory itself; fails where the platform has none. */
  root(): Promise<TempEntry>;
  /** What a directory holds. */
  list(directory: TempEntry): Promise<TempEntry[]>;
  /** A file's length in bytes. */
  length(file: TempEntry): Promise<number>;
  /** Removes a file or an empty directory; a directory that still holds something stays and fails. */
  delete(entry: TempEntry): Promise<void>;
}

export const TEMP_FOLDER = 'tmp';

function childPath(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

class OpfsTemporaryDirectory implements TemporaryDirectory {
  private async folder(path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(TEMP_FOLDER, {
      create: true,
    });
    for (const name of path.split('/').filter((n) => n !== '')) {
      dir = await dir.getDirectoryHandle(name);
    }
    return dir;
  }

  private parentAndName(path: string): [string, string] {
    const slash = path.lastIndexOf('/');
    return slash < 0 ? ['', path] : [path.slice(0, slash), path.slice(slash + 1)];
  }

  async root(): Promise<TempEntry> {
    if (
      typeof navigator === 'undefined' ||
      typeof (navigator.storage as StorageManager | undefined)?.getDirectory !== 'function'
    ) {
      throw new Error('no file system');
    }
    await this.folder('');
    return { kind: 'directory', path: '' };
  }

  async list(directory: TempEntry): Promise<TempEntry[]> {
    const dir = await this.folder(directory.path);
    const entries: TempEntry[] = [];
    for await (const handle of dir.values()) {
      entries.push({ kind: handle.kind, path: childPath(directory.path, handle.name) });
    }
    return entries;
  }

  async length(file: TempEntry): Promise<number> {
    const [parent, name] = this.parentAndName(file.path);
    const handle = await (await this.folder(parent)).getFileHandle(name);
    return (await handle.getFile()).size;
  }

  async delete(entry: TempEntry): Promise<void> {
    if (entry.path === '') throw new Error('the directory itself stays');
    const [parent, name] = this.parentAndName(entry.path);
    // Not recursive: a folder that still holds an entry is refused.
    await (await this.folder(parent)).removeEntry(name);
  }
}

/**
 * In memory, for unit tests: files by path with their sizes; folders are implied by the
 * paths and by `folders`. `undeletable` paths fail to delete; `missing` makes `root` fail.
 */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>();
  readonly undeletable = new Set<string>();
  missing = false;

  /** Adds a file of `size` bytes and its folders. */
  addFile(path: string, size: number): this {
    this.files.set(path, size);
    const names = path.split('/');
    for (let i = 1; i < names.length; i++) this.folders.add(names.slice(0, i).join('/'));
    return this;
  }

  root(): Promise<TempEntry> {
    if (this.missing) return Promise.reject(new Error('no temporary directory'));
    return Promise.resolve({ kind: 'directory', path: '' });
  }

  private isChild(parent: string, path: string): boolean {
    const prefix = parent === '' ? '' : `${parent}/`;
    return path.startsWith(prefix) && path !== parent && !path.slice(prefix.length).includes('/');
  }

  list(directory: TempEntry): Promise<TempEntry[]> {
    const folders = [...this.folders].filter((p) => this.isChild(directory.path, p));
    const files = [...this.files.keys()].filter((p) => this.isChild(directory.path, p));
    return Promise.resolve([
      ...folders.map((path): TempEntry => ({ kind: 'directory', path })),
      ...files.map((path): TempEntry => ({ kind: 'file', path })),
    ]);
  }

  length(file: TempEntry): Promise<number> {
    const size = this.files.get(file.path);
    return size === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(size);
  }

  async delete(entry: TempEntry): Promise<void> {
    if (entry.path === '' || this.undeletable.has(entry.path)) throw new Error('cannot delete');
    if (entry.kind === 'file') {
      this.files.delete(entry.path);
      return;
    }
    if ((await this.list(entry)).length > 0) throw new Error('not empty');
    this.folders.delete(entry.path);
  }
}

let current: TemporaryDirectory | null = null;

export function temporaryDirectory(): TemporaryDirectory {
  return (current ??= new OpfsTemporaryDirectory());
}

export function setTemporaryDirectory(d: TemporaryDirectory | null): void {
  current = d;
}
