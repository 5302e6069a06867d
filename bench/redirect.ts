// Under Node the store's native modules resolve to the bench's stand-ins. Imported first by
// every bench entry point, before anything that reaches src/.
import Module from 'node:module';
import path from 'node:path';

const standIns: Record<string, string> = {
  'expo-sqlite': path.join(__dirname, 'expoSqlite.ts'),
  'expo-file-system': path.join(__dirname, 'expoPlatform.ts'),
  'expo-sharing': path.join(__dirname, 'expoPlatform.ts'),
  'expo-document-picker': path.join(__dirname, 'expoPlatform.ts'),
  'expo-secure-store': path.join(__dirname, 'secureStore.ts'),
  'expo-crypto': path.join(__dirname, 'expoCrypto.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, ...rest) {
  return resolve.call(this, standIns[request] ?? request, ...rest);
};
