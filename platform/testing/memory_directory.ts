/**
 * A directory of the origin-private file system kept in memory, for Node
 * tests: folders, files as `File`s, and the errors the browser raises.
 */
export class MemoryDirectory {
  readonly kind = 'directory';
  private readonly dirs = new Map<string, MemoryDirectory>();
  private readonly files = new Map<string, File>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectory> {
    let dir = this.dirs.get(name);
    if (!dir) {
      if (!options.create) throw new DOMException(`no folder ${name}`, 'NotFoundError');
      dir = new MemoryDirectory(name);
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException(`no file ${name}`, 'NotFoundError');
      this.files.set(name, new File([], name));
    }
    return {
      kind: 'file' as const,
      name,
      getFile: async () => this.files.get(name) ?? Promise.reject(new DOMException(`no file ${name}`, 'NotFoundError')),
      /** As the browser's: the content is replaced only when the stream closes. */
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return new WritableStream<BlobPart>({
          write: (chunk) => void parts.push(chunk),
          close: () => void this.files.set(name, new File(parts, name)),
        });
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw new DOMException(`no entry ${name}`, 'NotFoundError');
  }

  async *entries(): AsyncIterableIterator<[string, { kind: 'file' | 'directory' }]> {
    for (const [n] of this.files) yield [n, { kind: 'file' }];
    for (const [n, d] of this.dirs) yield [n, d];
  }

  /** Puts a file at a path of folders, made as needed. */
  async put(path: string, bytes: Uint8Array): Promise<void> {
    const segments = path.split('/');
    const dir = await segments.slice(0, -1).reduce<Promise<MemoryDirectory>>(async (d, s) => (await d).getDirectoryHandle(s, { create: true }), Promise.resolve(this));
    dir.files.set(segments.at(-1)!, new File([bytes as Uint8Array<ArrayBuffer>], segments.at(-1)!));
  }

  get handle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
