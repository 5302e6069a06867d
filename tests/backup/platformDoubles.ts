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

  class Directory {
    constructor(readonly uri: string) {}
  }

  class File {
    readonly uri: string;
    constructor(where: string | Directory, name?: string) {
      const base = typeof where === 'string' ? where : where.uri;
      this.uri = name === undefined ? base : `${base.replace(/\/?$/, '/')}${name}`;
    }
    get size() {
      return sizes.get(this.uri) ?? 0;
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    text() {
      return read(this.uri);
    }
  }

  const Paths = {
    get cache() {
      if (device.cache === null) throw new Error('No cache directory');
      return new Directory(device.cache);
    },
  };

  return { __esModule: true, Directory, File, Paths, files, sizes, device, read };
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
