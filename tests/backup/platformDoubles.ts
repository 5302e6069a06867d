// Stand-ins for the device's files, share sheet and document picker. Use them as
// jest.mock('expo-file-system', () => require('./platformDoubles').fileSystem()) and so on;
// each module registry gets its own device.

export type FileSystemDouble = ReturnType<typeof fileSystem>;

/**
 * expo-file-system 58 as its Android code behaves, read from node_modules/expo-file-system/
 * android/src/main/java/expo/modules/filesystem/: FileSystemModule.kt (which calls are
 * asynchronous: `write`, `text`, and a handle's `readBytes`/`writeBytes` run on a background
 * thread and land after the call returns), FileSystemFile.kt (`write` makes a missing local file
 * but refuses a missing content:// one; `open`'s default mode; `size` answers 0 when unknown),
 * FileSystemFileHandle.kt (a read gives at most what the descriptor's size leaves, none from a
 * pipe; a write goes on until every byte is down or the channel fails, the bytes before the
 * failure staying written; the modes: "w" keeps what is there, "wt" truncates, "rw" refuses a
 * content:// file), FileSystemDirectory.kt and unifiedfile/SAFDocumentFile.kt (a folder of the
 * storage access framework makes files only through `createFile`, by way of androidx
 * DocumentFile, which answers a provider's refusal with null, so a lost grant reads as
 * "file could not be created" and lists nothing), FileSystemPath.kt (`delete` of a missing
 * file), FileSystemExceptions.kt (the messages).
 */
export function fileSystem() {
  // Every file's bytes, by address.
  const files = new Map<string, Uint8Array>();
  // The type each document was created with.
  const types = new Map<string, string>();
  // What a stat of a file answers instead of its length; 0 when the provider cannot tell.
  const sizes = new Map<string, number>();
  // Files a provider serves through a pipe: a handle's descriptor reports no size.
  const pipes = new Set<string>();
  const device = {
    cache: 'file:///data/cache/' as string | null,
    /** Bytes the storage can still take; a write past them fails as a full disk does. */
    spaceLeft: Number.POSITIVE_INFINITY,
  };
  /** The most bytes one handle call moved across the bridge, each way. */
  const traffic = { largestRead: 0, largestWrite: 0, handlesOpen: 0 };
  const encoder = new TextEncoder();
  // Java's decoder keeps a byte order mark as U+FEFF, and so does this.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // Whole-file reads, which hold the file several times over on the Java side.
  const read = jest.fn((uri: string) => {
    const bytes = files.get(uri);
    if (bytes === undefined) return Promise.reject(new Error(`No file at ${uri}`));
    return later(() => decoder.decode(bytes));
  });
  // The background thread's result arrives on a later turn of the JS thread.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setImmediate(() => {
        try {
          resolve(work());
        } catch (failure) {
          reject(failure);
        }
      }),
    );

  /** The file's text, decoded. */
  const textOf = (uri: string) => {
    const bytes = files.get(uri);
    return bytes === undefined ? undefined : decoder.decode(bytes);
  };
  const putText = (uri: string, text: string) => files.set(uri, encoder.encode(text));

  /** Puts `bytes` at `at` in the file, as far as the space allows, failing past it. */
  const place = (uri: string, at: number, bytes: Uint8Array) => {
    const old = files.get(uri) ?? new Uint8Array(0);
    const growth = Math.max(0, at + bytes.length - old.length);
    const fits =
      growth <= device.spaceLeft ? bytes.length : bytes.length - (growth - device.spaceLeft);
    const next = new Uint8Array(Math.max(old.length, at + fits));
    next.set(old);
    next.set(bytes.subarray(0, fits), at);
    device.spaceLeft -= next.length - old.length;
    files.set(uri, next);
    if (fits < bytes.length) throw new Error('write failed: ENOSPC (No space left on device)');
  };
  const truncate = (uri: string) => {
    device.spaceLeft += files.get(uri)?.length ?? 0;
    files.set(uri, new Uint8Array(0));
  };
  const drop = (uri: string) => {
    device.spaceLeft += files.get(uri)?.length ?? 0;
    files.delete(uri);
    types.delete(uri);
  };

  // Folders of the storage access framework, as the system picker grants them: a tree address
  // per folder, its files addressed as documents of that tree.
  const trees = new Map<string, { path: string; revoked: boolean }>();
  const pickDirectoryAsync = jest.fn(async (_initialUri?: string): Promise<Directory> => {
    throw Object.assign(new Error('The file picker was cancelled by the user'), {
      code: 'ERR_PICKER_CANCELLED',
    });
  });
  /** A folder the picker may give, such as "Documents/Velmo" on the phone's storage. */
  const grantFolder = (path: string) => {
    const uri = `content://com.android.externalstorage.documents/tree/${encodeURIComponent(`primary:${path}`)}`;
    trees.set(uri, { path, revoked: false });
    return uri;
  };
  /** The tree of a document or tree address, null for any other; `live` false once revoked. */
  const treeOf = (uri: string) => {
    const treeUri = uri.replace(/\/document\/.*$/, '');
    const tree = trees.get(treeUri);
    return tree ? { treeUri, ...tree, live: !tree.revoked } : null;
  };
  const isContent = (uri: string) => uri.startsWith('content://');
  const denied = (uri: string) =>
    new Error(`Permission Denial: opening provider for ${uri} requires that you obtain access`);
  // The name the library gives a file: the last segment of its decoded address.
  const baseName = (uri: string) => {
    const path = decodeURIComponent(uri.replace(/^[a-z]+:\/\/[^/]*/, ''));
    return path.replace(/\/$/, '').split('/').pop() ?? '';
  };
  // The provider adds the type's extension to a name that lacks it.
  const EXTENSIONS: Record<string, string> = {
    'application/json': 'json',
    'text/plain': 'txt',
    'text/csv': 'csv',
  };

  class Directory {
    constructor(readonly uri: string) {}
    static pickDirectoryAsync = pickDirectoryAsync;
    get name() {
      return baseName(this.uri);
    }
    get exists() {
      return treeOf(this.uri)?.live ?? this.uri.startsWith('file://');
    }
    list(): (Directory | File)[] {
      const tree = treeOf(this.uri);
      if (!tree) throw new Error(`No folder at ${this.uri}`);
      if (!tree.live) return [];
      return [...files.keys()]
        .filter((uri) => uri.startsWith(`${tree.treeUri}/document/`))
        .map((uri) => new File(uri));
    }
    createFile(name: string, mimeType: string | null): File {
      const tree = treeOf(this.uri);
      if (!tree?.live) {
        throw new Error('Unable to create file or directory: file could not be created');
      }
      const type = mimeType ?? 'text/plain';
      const extension = EXTENSIONS[type];
      const full = extension && !name.endsWith(`.${extension}`) ? `${name}.${extension}` : name;
      // The provider never replaces a file: a second one of the same name gets a number.
      const dot = full.lastIndexOf('.');
      let unique = full;
      for (let n = 1; files.has(docUri(tree.treeUri, tree.path, unique)); n++) {
        unique = dot > 0 ? `${full.slice(0, dot)} (${n})${full.slice(dot)}` : `${full} (${n})`;
      }
      const uri = docUri(tree.treeUri, tree.path, unique);
      files.set(uri, new Uint8Array(0));
      types.set(uri, type);
      return new File(uri);
    }
  }
  const docUri = (treeUri: string, path: string, name: string) =>
    `${treeUri}/document/${encodeURIComponent(`primary:${path}/${name}`)}`;

  const FileMode = {
    ReadWrite: 'rw',
    ReadOnly: 'r',
    WriteOnly: 'w',
    Append: 'wa',
    Truncate: 'wt',
  } as const;
  type Mode = (typeof FileMode)[keyof typeof FileMode];

  class FileHandle {
    private position = 0;
    private open = true;
    constructor(
      private readonly uri: string,
      private readonly mode: Mode,
    ) {
      const tree = treeOf(uri);
      if (isContent(uri)) {
        if (mode === 'rw') {
          throw new Error(
            'READ_WRITE mode is not supported for content:// URIs. Content providers may not support simultaneous read and write access. Use READ or WRITE mode instead.',
          );
        }
        if (tree && !tree.live) throw denied(uri);
        if (!files.has(uri)) throw new Error(`No content provider: ${uri}`);
      } else if (!files.has(uri)) {
        if (mode === 'r')
          throw new Error(`${uri}: open failed: ENOENT (No such file or directory)`);
        files.set(uri, new Uint8Array(0));
      }
      if (mode === 'wt') truncate(uri);
      if (mode === 'wa') this.position = files.get(uri)?.length ?? 0;
      traffic.handlesOpen++;
    }
    private ensureOpen(verb: 'read from' | 'write to') {
      if (!this.open) {
        throw new Error(`Unable to ${verb} a file handle: 'file handle is closed'`);
      }
    }
    get size(): number | null {
      if (!this.open) return null;
      return pipes.has(this.uri) ? 0 : (files.get(this.uri)?.length ?? 0);
    }
    get offset(): number | null {
      return this.open ? this.position : null;
    }
    readBytes(length: number): Promise<Uint8Array> {
      return later(() => {
        this.ensureOpen('read from');
        if (this.mode !== 'r' && this.mode !== 'rw') {
          throw new Error('Cannot read. File opened in write-only mode.');
        }
        const bytes = files.get(this.uri) ?? new Uint8Array(0);
        const available = pipes.has(this.uri) ? 0 : bytes.length - this.position;
        const chunk = bytes.slice(
          this.position,
          this.position + Math.max(0, Math.min(length, available)),
        );
        this.position += chunk.length;
        traffic.largestRead = Math.max(traffic.largestRead, chunk.length);
        return chunk;
      });
    }
    writeBytes(bytes: Uint8Array): Promise<void> {
      // The bytes cross to a Java array when the call is made.
      const data = bytes.slice();
      traffic.largestWrite = Math.max(traffic.largestWrite, data.length);
      return later(() => {
        this.ensureOpen('write to');
        if (this.mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
        const tree = treeOf(this.uri);
        if (tree && !tree.live) throw denied(this.uri);
        const at = this.position;
        try {
          place(this.uri, at, data);
          this.position += data.length;
        } catch (failure) {
          this.position = files.get(this.uri)?.length ?? at;
          throw new Error(`Unable to write to a file handle: '${(failure as Error).message}'`);
        }
      });
    }
    close() {
      if (this.open) traffic.handlesOpen--;
      this.open = false;
    }
  }

  class File {
    readonly uri: string;
    constructor(where: string | Directory, name?: string) {
      const base = typeof where === 'string' ? where : where.uri;
      this.uri = name === undefined ? base : `${base.replace(/\/?$/, '/')}${name}`;
    }
    get name() {
      return baseName(this.uri);
    }
    get size() {
      return sizes.get(this.uri) ?? files.get(this.uri)?.length ?? 0;
    }
    get exists() {
      const tree = treeOf(this.uri);
      return (tree?.live ?? true) && files.has(this.uri);
    }
    open(mode?: Mode) {
      return new FileHandle(this.uri, mode ?? (isContent(this.uri) ? 'r' : 'rw'));
    }
    private writeNow(text: string) {
      const tree = treeOf(this.uri);
      if (tree && !tree.live) throw denied(this.uri);
      if (!files.has(this.uri)) {
        if (isContent(this.uri)) {
          throw new Error(
            'Unable to create file or directory: File.create function does not work with SAF content:// uris, use `Directory.createFile` instead',
          );
        }
        files.set(this.uri, new Uint8Array(0));
      }
      truncate(this.uri);
      place(this.uri, 0, encoder.encode(text));
    }
    write(text: string): Promise<void> {
      return later(() => this.writeNow(text));
    }
    writeSync(text: string) {
      this.writeNow(text);
    }
    text() {
      return read(this.uri);
    }
    delete() {
      if (!this.exists) {
        throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      }
      drop(this.uri);
    }
  }

  const Paths = {
    get cache() {
      if (device.cache === null) throw new Error('No cache directory');
      return new Directory(device.cache);
    },
    get document() {
      return new Directory('file:///data/files/');
    },
  };

  return {
    __esModule: true,
    Directory,
    File,
    FileMode,
    Paths,
    files,
    types,
    sizes,
    pipes,
    device,
    traffic,
    read,
    trees,
    grantFolder,
    textOf,
    putText,
  };
}

export function sharing() {
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    shareAsync: jest.fn(async (_uri: string, _options?: object) => undefined),
  };
}

export function documentPicker() {
  return {
    __esModule: true,
    getDocumentAsync: jest.fn(
      async (_options?: object) => ({ canceled: true, assets: null }) as object,
    ),
  };
}

/**
 * Our folder-grants module, as modules/folder-grants/.../FolderGrantsModule.kt behaves: it gives
 * back a persisted grant the app holds on that folder and answers whether there was one. Once
 * given back, the folder reads and writes as a revoked one (the file-system double's trees).
 */
export function folderGrants() {
  const released: string[] = [];
  const releaseFolderGrant = jest.fn(async (folderUri: string): Promise<boolean> => {
    const fs = require('expo-file-system') as FileSystemDouble;
    const tree = fs.trees.get(folderUri);
    if (!tree || tree.revoked) return false;
    tree.revoked = true;
    released.push(folderUri);
    return true;
  });
  return { __esModule: true, releaseFolderGrant, released };
}

/** The doubles of the current module registry. */
export function devicePlatform() {
  return {
    fs: require('expo-file-system') as FileSystemDouble,
    share: require('expo-sharing') as ReturnType<typeof sharing>,
    picker: require('expo-document-picker') as ReturnType<typeof documentPicker>,
  };
}

/**
 * The picker's next answer: one file at `uri` holding `text` (or those bytes), reported with
 * `size` (null: the picker reports none). By default the size is the file's length in bytes.
 */
export function pickFile(
  text: string | Uint8Array,
  size?: number | null,
  uri = 'content://picked/backup.json',
  mimeType = 'application/json',
) {
  const { fs, picker } = devicePlatform();
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  fs.files.set(uri, bytes);
  if (size === undefined) size = bytes.length;
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  picker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, mimeType, size: size ?? undefined, lastModified: 0 }],
  });
}
