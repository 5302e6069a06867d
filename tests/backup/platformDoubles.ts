// Stand-ins for the device's files, share sheet and document picker. Use them as
// jest.mock('expo-file-system', () => require('./platformDoubles').fileSystem()) and so on;
// each module registry gets its own device.

export type FileSystemDouble = ReturnType<typeof fileSystem>;

export function fileSystem() {
  const files = new Map<string, string>();
  // What a stat of a file answers; a file not listed answers 0, as when the size is unknown.
  const sizes = new Map<string, number>();
  const device = { cache: 'file:///data/cache/' as string | null };
  const read = jest.fn((uri: string) => {
    const text = files.get(uri);
    if (text === undefined) return Promise.reject(new Error(`No file at ${uri}`));
    return Promise.resolve(text);
  });

  // Folders of the storage access framework, as the system picker grants them: a tree address
  // per folder, its files addressed as documents of that tree. A revoked grant fails every call.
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
  const treeOf = (uri: string) => {
    const treeUri = uri.replace(/\/document\/.*$/, '');
    const tree = trees.get(treeUri);
    if (!tree) return null;
    if (tree.revoked) throw new Error("Missing 'WRITE' permission for accessing the file.");
    return { treeUri, ...tree };
  };
  const isDocument = (uri: string) => uri.startsWith('content://') && uri.includes('/document/');
  // The name the library gives a file: the last segment of its decoded address.
  const baseName = (uri: string) => {
    const path = decodeURIComponent(uri.replace(/^[a-z]+:\/\/[^/]*/, ''));
    return path.replace(/\/$/, '').split('/').pop() ?? '';
  };

  class Directory {
    constructor(readonly uri: string) {}
    static pickDirectoryAsync = pickDirectoryAsync;
    get name() {
      return baseName(this.uri);
    }
    get exists() {
      try {
        return treeOf(this.uri) !== null;
      } catch {
        return false;
      }
    }
    list(): (Directory | File)[] {
      const tree = treeOf(this.uri);
      if (!tree) throw new Error(`No folder at ${this.uri}`);
      return [...files.keys()]
        .filter((uri) => uri.startsWith(`${tree.treeUri}/document/`))
        .map((uri) => new File(uri));
    }
    createFile(name: string, _mimeType: string | null): File {
      const tree = treeOf(this.uri);
      if (!tree) throw new Error('Unable to create file or directory: file could not be created');
      // The provider never replaces a file: a second one of the same name gets a number.
      const dot = name.lastIndexOf('.');
      let unique = name;
      for (let n = 1; files.has(docUri(tree.treeUri, tree.path, unique)); n++) {
        unique = dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
      }
      const uri = docUri(tree.treeUri, tree.path, unique);
      files.set(uri, '');
      return new File(uri);
    }
  }
  const docUri = (treeUri: string, path: string, name: string) =>
    `${treeUri}/document/${encodeURIComponent(`primary:${path}/${name}`)}`;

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
      return sizes.get(this.uri) ?? 0;
    }
    get exists() {
      try {
        if (isDocument(this.uri)) treeOf(this.uri);
        return files.has(this.uri);
      } catch {
        return false;
      }
    }
    write(text: string) {
      if (isDocument(this.uri)) {
        treeOf(this.uri);
        // Writing makes a missing file, which a document address cannot.
        if (!files.has(this.uri)) {
          throw new Error(
            'Unable to create file or directory: File.create function does not work with SAF content:// uris, use `Directory.createFile` instead',
          );
        }
      }
      files.set(this.uri, text);
    }
    text() {
      return read(this.uri);
    }
    delete() {
      if (isDocument(this.uri)) treeOf(this.uri);
      if (!files.delete(this.uri)) {
        throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      }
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
    Paths,
    files,
    sizes,
    device,
    read,
    trees,
    grantFolder,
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

/** The doubles of the current module registry. */
export function devicePlatform() {
  return {
    fs: require('expo-file-system') as FileSystemDouble,
    share: require('expo-sharing') as ReturnType<typeof sharing>,
    picker: require('expo-document-picker') as ReturnType<typeof documentPicker>,
  };
}

/**
 * The picker's next answer: one file at `uri` holding `text`, reported with `size` (null: the
 * picker reports none). By default the size is the text's length, right for ASCII text.
 */
export function pickFile(
  text: string,
  size: number | null = text.length,
  uri = 'content://picked/backup.json',
  mimeType = 'application/json',
) {
  const { fs, picker } = devicePlatform();
  fs.files.set(uri, text);
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  picker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, mimeType, size: size ?? undefined, lastModified: 0 }],
  });
}
