const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// `npm run bench:web` builds a second, baseline web app whose restore writes one row per
// statement, to compare with; only that build sets this variable.
if (process.env.VELMO_BENCH_ROW_BY_ROW === '1') {
  const backup = path.join(__dirname, 'src', 'backup');
  const baseline = path.join(__dirname, 'bench', 'web', 'rowByRow.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // Metro resolves a name once per folder, so every module of src/backup gets the baseline.
    return path.dirname(context.originModulePath) === backup && moduleName === './replace'
      ? { type: 'sourceFile', filePath: baseline }
      : context.resolveRequest(context, moduleName, platform);
  };
}

// It also builds one whose restore keeps no undo copy, to tell what the copy costs.
if (process.env.VELMO_BENCH_NO_SAFETY_COPY === '1') {
  const src = path.join(__dirname, 'src');
  const stub = path.join(__dirname, 'bench', 'web', 'noSafetyCopy.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const from = path.dirname(context.originModulePath);
    const target = path.resolve(from, moduleName);
    return moduleName.startsWith('.') &&
      from.startsWith(src) &&
      target === path.join(src, 'backup', 'safetyCopy')
      ? { type: 'sourceFile', filePath: stub }
      : context.resolveRequest(context, moduleName, platform);
  };
}

// And one without the search index, to tell what building it after a restore costs.
if (process.env.VELMO_BENCH_NO_SEARCH_INDEX === '1') {
  const src = path.join(__dirname, 'src');
  const stub = path.join(__dirname, 'bench', 'web', 'noSearchIndex.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const from = path.dirname(context.originModulePath);
    const target = path.resolve(from, moduleName);
    return moduleName.startsWith('.') &&
      from.startsWith(src) &&
      target === path.join(src, 'store', 'searchIndex')
      ? { type: 'sourceFile', filePath: stub }
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
