// `npm run check:android`: proves, without the Android SDK, that the app bundles for Android
// (every import resolves to an Android or shared file, compiled to Hermes bytecode) and that
// the native project prebuild would generate ships the manifest we mean.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { manifestFaults, manifestPermissions } from './androidManifest';

const ROOT = resolve(__dirname, '..');
// The first bytes of a Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** Runs the Expo CLI offline; its output shows only when it fails or warns. */
function expo(cwd: string, args: string[]): void {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) {
    process.stderr.write(`${output}\n`);
    throw new Error(
      `expo ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`})`,
    );
  }
  // Prebuild marks with "»" what of app.json it could not apply: a setting that silently does
  // nothing on the phone (userInterfaceStyle without expo-system-ui, say) fails the check.
  const unapplied = output.split('\n').filter((line) => line.startsWith('»'));
  if (unapplied.length) throw new Error(`expo ${args[0]} warned:\n${unapplied.join('\n')}`);
}

function exportBundle(scratch: string): void {
  const out = join(scratch, 'export');
  expo(ROOT, ['export', '--platform', 'android', '--output-dir', out]);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const bundle: string | undefined = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error('The export wrote no Android bundle.');
  const head = readFileSync(join(out, bundle)).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode.`);
  console.log(`Android bundle: ${bundle} (Hermes bytecode)`);
}

// Kept out of the copy: installed packages (linked instead), build output and native folders.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'e2e/.out']);

function prebuildManifest(scratch: string): string {
  const project = join(scratch, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  expo(project, ['prebuild', '--platform', 'android', '--no-install']);
  return readFileSync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'velmo-android-'));
  try {
    exportBundle(scratch);
    const manifest = prebuildManifest(scratch);
    const { requested, removed } = manifestPermissions(manifest);
    console.log(`Manifest requests: ${requested.join(', ') || 'nothing'}`);
    console.log(`Manifest removes: ${removed.join(', ') || 'nothing'}`);
    const faults = manifestFaults(manifest);
    if (faults.length) throw new Error(`AndroidManifest.xml ${faults.join('; ')}`);
    console.log('AndroidManifest.xml: forbidden permissions removed, android:allowBackup="false"');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  main();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
