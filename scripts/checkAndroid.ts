// `npm run check:android`: proves, without the Android SDK, that the app bundles for Android
// (every import resolves to an Android or shared file, compiled to Hermes bytecode) and that
// the native project prebuild would generate ships the manifest we mean.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { dark, light } from '../src/ui/theme';
import { manifestFaults, manifestPermissions, releaseFaults } from './androidManifest';
import {
  backupRuleFaults,
  colourFaults,
  foregroundFaults,
  smallIconFaults,
  splashFaults,
} from './androidResources';
import {
  imageGuardFaults,
  shareFaults,
  shortcutFaults,
  strings,
  widgetFaults,
} from './androidWidgets';

/**
 * Paths hang from the script's own folder, not from the shell's working directory, so the check
 * reads the same project wherever it is started.
 */
const ROOT = resolve(__dirname, '..');
// The first bytes of a Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** Runs the Expo CLI offline; its output shows only when it fails or warns. */
function expo(cwd: string, args: string[]): void {
  // The call blocks until the command ends, so later steps can rely on the files it wrote. The two
  // variables come after the spread of process.env and so win over values already set in the
  // shell.
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const output = `${run.stdout}\n${run.stderr}`;
  // The status is null, not a number, when npx could not start or was killed by a signal.
  // Comparing with 0 catches those cases too, and run.error then supplies the message if there is
  // one.
  if (run.status !== 0) {
    process.stderr.write(`${output}\n`);
    throw new Error(
      `expo ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`})`,
    );
  }
  // Prebuild marks with "»" what of app.json it could not apply: a setting that silently does
  // nothing on the phone (userInterfaceStyle without expo-system-ui, say) fails the check.
  const unapplied = output.split('\n').filter((line) => line.startsWith('»'));
  // Only lines that begin with the mark count. The command may have exited with 0 by then, so this
  // throw is what turns a warning into a failure.
  if (unapplied.length) throw new Error(`expo ${args[0]} warned:\n${unapplied.join('\n')}`);
}

/**
 * Lets the export's own metadata.json say where the bundle lies, relative to the output folder, so
 * no file name is assumed here.
 */
function exportBundle(scratch: string): void {
  const out = join(scratch, 'export');
  expo(ROOT, ['export', '--platform', 'android', '--output-dir', out]);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const bundle: string | undefined = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error('The export wrote no Android bundle.');
  // subarray clamps to the file's length. A file shorter than the 8 magic bytes gives a shorter
  // buffer, which compares as unequal instead of raising a range error.
  const head = readFileSync(join(out, bundle)).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode.`);
  console.log(`Android bundle: ${bundle} (Hermes bytecode)`);
}

// Kept out of the copy: installed packages (linked instead), build output and native folders.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'e2e/.out',
  '.tools',
]);

/** Prebuilds a copy of the project; gives its android/app folder. */
function prebuild(scratch: string): string {
  // Prebuild writes native folders and may edit project files, so it works on a copy in the
  // scratch folder and leaves the working tree alone.
  const project = join(scratch, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    // The whole path relative to the root is looked up, not the last folder name. The top-level
    // android is skipped, while a nested modules/example/android is copied, as its path is not in
    // the set. The root itself gives an empty path and passes; refusing a folder leaves out
    // everything under it.
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source)),
  });
  // Must follow the copy, whose filter leaves this name free, and come before prebuild, which
  // loads the Expo CLI and config plugins through the link.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Skipping the install matters here: node_modules is a link, so an install would write into the
  // real project's packages.
  expo(project, ['prebuild', '--platform', 'android', '--no-install']);
  return join(project, 'android', 'app');
}

/**
 * Each name is both a resource folder suffix and a key of SMALL_ICON_PX. A density added here
 * needs its pixel size there, as the Record type would let a missing key through as undefined.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// A notification's small icon is 24 dp: its size in pixels at each density.
const SMALL_ICON_PX: Record<string, number> = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
};
// In the app's data directory: expo-file-system's Paths.document is files/, expo-sqlite keeps
// its databases in files/SQLite, and expo-notifications its scheduled requests in preferences.
const PHONE_ONLY = [
  'files/automatic-backups.json',
  'shared_prefs/expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
];
/**
 * The counterpart of PHONE_ONLY: these paths are handed to the backup rule check as moved, those
 * as left. Both lists are written relative to the app's data directory.
 */
const MOVED = ['files/SQLite/velmo.db', 'files/SQLite/velmo-drafts.db'];

/** The dark splash background app.json gives the splash plugin, if it gives one. */
function darkSplashColour(): string | undefined {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  // A plugin entry is either a bare name or a pair of name and options. Only the pair can carry a
  // colour, so a bare name gives undefined, which the caller reports as a fault.
  const splash = (app.expo.plugins as unknown[]).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  ) as [string, { dark?: { backgroundColor?: string } }] | undefined;
  return splash?.[1]?.dark?.backgroundColor;
}

/** The faults of the generated resources, build file and debug manifests; none when fit. */
function projectFaults(app: string): string[] {
  const res = join(app, 'src', 'main', 'res');
  // Faults are gathered so that one run shows them together. Missing images and backup rule files
  // become faults, but the colour, style, Gradle and debug manifest files are read directly, so
  // the absence of one of those throws and ends the check.
  const faults: string[] = [];
  for (const density of DENSITIES) {
    const splash = join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(splash)) faults.push(`no splash logo for ${density}`);
    else
      faults.push(
        ...splashFaults(readFileSync(splash), light.primary).map(
          (f) => `splash logo (${density}) ${f}`,
        ),
      );
    const icon = join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp');
    if (!existsSync(icon)) faults.push(`no adaptive icon foreground for ${density}`);
    else
      faults.push(
        ...foregroundFaults(readFileSync(icon), light.primary).map(
          (f) => `adaptive icon foreground (${density}) ${f}`,
        ),
      );
    const small = join(res, `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(small)) faults.push(`no notification small icon for ${density}`);
    else
      faults.push(
        ...smallIconFaults(readFileSync(small), SMALL_ICON_PX[density]).map(
          (f) => `notification small icon (${density}) ${f}`,
        ),
      );
  }
  // The expected values come from the app's theme, so a colour changed there but not in the
  // prebuild's configuration shows up here.
  faults.push(
    ...colourFaults(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), {
      colorPrimary: light.primary,
      splashscreen_background: light.background,
      iconBackground: light.background,
      activityBackground: light.background,
      notification_icon_color: light.primary,
    }),
  );
  // The window behind the first frame: without its night value a light window shows between
  // the dark splash and the app.
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  if (!/<item name="android:windowBackground">@color\/activityBackground<\/item>/.test(styles)) {
    faults.push('styles.xml does not draw the window in @color/activityBackground');
  }
  const darkSplash = darkSplashColour();
  if (!darkSplash) faults.push('app.json gives the splash no dark background');
  else {
    // The night file mixes two sources: the splash colour is the one app.json gives, the window
    // colour the dark theme's. Without the former there is nothing to compare, so the file is then
    // not read.
    faults.push(
      ...colourFaults(
        readFileSync(join(res, 'values-night', 'colors.xml'), 'utf8'),
        { splashscreen_background: darkSplash, activityBackground: dark.background },
        'values-night/colors.xml',
      ),
    );
  }
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // The pattern wants the signing config chosen by whether the property exists. A fixed
  // signingConfig signingConfigs.debug does not satisfy it.
  if (!/signingConfig project\.hasProperty\('VELMO_UPLOAD_STORE_FILE'\)/.test(gradle)) {
    faults.push('build.gradle does not sign releases with the upload key from Gradle properties');
  }
  if (!/versionCode \d+/.test(gradle)) faults.push('build.gradle sets no versionCode');
  // Records a missing file and still returns a string, so the rule check below can run. Its
  // arguments are evaluated first, which puts the missing-file faults ahead of the rule faults.
  const xml = (name: string) => {
    const file = join(res, 'xml', `${name}.xml`);
    if (existsSync(file)) return readFileSync(file, 'utf8');
    faults.push(`no res/xml/${name}.xml`);
    return '';
  };
  faults.push(
    ...backupRuleFaults(xml('data_extraction_rules'), xml('full_backup_content'), {
      left: PHONE_ONLY,
      moved: MOVED,
    }),
  );
  // This manifest is merged in for debug builds only, so what it asks for does not reach a
  // release.
  const debug = readFileSync(join(app, 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
  const debugAsks = manifestPermissions(debug).requested;
  if (!debugAsks.includes('android.permission.INTERNET')) {
    faults.push(
      'the debug manifest does not ask for INTERNET, so a debug build cannot reach Metro',
    );
  }
  if (!debugAsks.includes('android.permission.ACCESS_NETWORK_STATE')) {
    faults.push(
      'the debug manifest does not ask for ACCESS_NETWORK_STATE, so the development client cannot look for servers',
    );
  }
  return faults;
}

/** The widgets, the launcher shortcuts and the share filter, as the prebuild wrote them. */
function homeScreenFaults(app: string, manifest: string): string[] {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  const pkg: string = config.android.package;
  const scheme: string = config.scheme;
  const main = join(app, 'src', 'main');
  // Null for a missing file is what the widget and shortcut checks expect; they turn it into a
  // fault of their own instead of an exception.
  const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
  const xml = (name: string) => read(join(main, 'res', 'xml', `${name}.xml`));
  const javaDir = join(main, 'java', ...pkg.split('.'));
  const values = strings(read(join(main, 'res', 'values', 'strings.xml')) ?? '');
  return [
    ...widgetFaults(manifest, pkg, {
      xml,
      // The widget folder matches the .widget. prefix that widgetFaults looks for in the
      // receiver's name, so the two must change together.
      providerClass: (widget) => read(join(javaDir, 'widget', `${widget}.java`)),
    }),
    ...shortcutFaults(manifest, xml('shortcuts'), values, pkg, scheme),
    ...shareFaults(manifest, read(join(javaDir, 'MainActivity.kt')) ?? '', scheme),
  ];
}

/** Our own native modules that autolinking must hand the Android build, by class. */
const OWN_MODULES = ['app.velmo.foldergrants.FolderGrantsModule'];

interface LinkedProject {
  name: string;
  sourceDir: string;
  modules?: { classifier: string }[];
}

/** The Android projects Expo's autolinking hands the build (those with a build file). */
function linkedProjects(): LinkedProject[] {
  // Runs in the real project, so the source folders it names outlive the scratch copy. Only stdout
  // is parsed; stderr is kept apart because a stray warning would break the JSON.
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) throw new Error(`autolinking failed: ${run.stderr}`);
  const resolved = JSON.parse(run.stdout) as { modules: { projects?: LinkedProject[] }[] };
  // A package may hold several projects or none. Keeping only those with a build.gradle also
  // guarantees that widgetImageFaults can read that file later.
  return resolved.modules
    .flatMap((found) => found.projects ?? [])
    .filter((project) => existsSync(join(project.sourceDir, 'build.gradle')));
}

/**
 * Compares full class names. Modules linked beyond OWN_MODULES are ignored.
 */
function linkedModuleFaults(projects: LinkedProject[]): string[] {
  const linked = new Set(projects.flatMap((p) => (p.modules ?? []).map((m) => m.classifier)));
  return OWN_MODULES.filter((name) => !linked.has(name)).map((name) => `${name} is not linked`);
}

const WIDGET_LIBRARY = 'react-native-android-widget';

/** The Gradle project name React Native's autolinking gives the widget library, or null. */
function widgetLibraryProject(): string | null {
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) throw new Error(`react-native-config failed: ${run.stderr}`);
  const config = JSON.parse(run.stdout) as {
    dependencies: Record<string, { name: string; platforms?: { android?: unknown } }>;
  };
  const library = config.dependencies[WIDGET_LIBRARY];
  if (!library?.platforms?.android) return null;
  // As the React Native settings plugin cleans it (ModelAutolinkingDependenciesJson.kt).
  return `:${library.name.replace(/[~*!'()]+/g, '_').replace(/^@([\w-.]+)\//, '$1_')}`;
}

/** The widget pictures served to widget hosts only, in the manifest and the linked sources. */
function widgetImageFaults(manifest: string, projects: LinkedProject[]): string[] {
  const library = join(ROOT, 'node_modules', WIDGET_LIBRARY, 'android');
  const main = join(library, 'src', 'main');
  const gradle = readFileSync(join(library, 'build.gradle'), 'utf8');
  // The namespace serves twice: to expand relative class names in the library's manifests and,
  // with dots turned into folders, to find its Java source.
  const namespace = /namespace\s+"([^"]+)"/.exec(gradle)?.[1] ?? '';
  // Set as a side effect when imageGuardFaults calls classSource, so it has a value only after
  // that call, and only if a project holds the class.
  let home: LinkedProject | undefined;
  const classSource = (name: string) => {
    // For app.velmo.widgetimages.WidgetHostImageProvider this gives
    // src/main/java/app/velmo/widgetimages/WidgetHostImageProvider.kt, tried in each linked
    // project until one has it.
    const file = join('src', 'main', 'java', ...name.split('.')) + '.kt';
    home = projects.find((p) => existsSync(join(p.sourceDir, file)));
    return home ? readFileSync(join(home.sourceDir, file), 'utf8') : null;
  };
  const faults = imageGuardFaults(manifest, {
    libraryManifests: ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((file) =>
      readFileSync(join(main, file), 'utf8'),
    ),
    libraryNamespace: namespace,
    libraryProvider: readFileSync(
      join(main, 'java', ...namespace.split('.'), 'RNWidgetImageProvider.java'),
      'utf8',
    ),
    classSource,
  });
  // Stays unset when the guard check returned early or found no source. A fault is already
  // recorded in those cases, so the Gradle dependency is not looked at.
  if (home) {
    const project = widgetLibraryProject();
    // The dependency is matched as literal text, with single quotes and the implementation
    // keyword, so another spelling of the same dependency counts as absent.
    const build = readFileSync(join(home.sourceDir, 'build.gradle'), 'utf8');
    if (!project) faults.push(`${WIDGET_LIBRARY} is not autolinked for Android`);
    else if (!build.includes(`implementation project('${project}')`)) {
      faults.push(`${home.name} does not build against ${project}, whose provider it extends`);
    }
  }
  return faults;
}

/**
 * Runs the stages in order and throws at the first one with faults, listing that stage's faults
 * together. Failures must be thrown, not ended with process.exit, or the finally block would not
 * remove the scratch folder.
 */
function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'velmo-android-'));
  try {
    exportBundle(scratch);
    const app = prebuild(scratch);
    const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    // Printed before the faults are judged, so the permission lists are visible even when the
    // manifest fails.
    const { requested, removed } = manifestPermissions(manifest);
    console.log(`Manifest requests: ${requested.join(', ') || 'nothing'}`);
    console.log(`Manifest removes: ${removed.join(', ') || 'nothing'}`);
    const faults = [...manifestFaults(manifest), ...releaseFaults(manifest)];
    if (faults.length) throw new Error(`AndroidManifest.xml ${faults.join('; ')}`);
    console.log(
      'AndroidManifest.xml: forbidden and Firebase permissions removed, Firebase components removed, exact alarms asked for, small icon and colour named, android:allowBackup="false", backup rules named',
    );
    // Resolved once and shared by the module check and the widget picture check, as each resolve
    // starts another process.
    const projects = linkedProjects();
    const unlinked = linkedModuleFaults(projects);
    if (unlinked.length) throw new Error(`Autolinking: ${unlinked.join('; ')}`);
    console.log(`Autolinked: ${OWN_MODULES.join(', ')}`);
    const projectProblems = projectFaults(app);
    if (projectProblems.length) throw new Error(`Generated project: ${projectProblems.join('; ')}`);
    const homeScreen = homeScreenFaults(app, manifest);
    if (homeScreen.length) throw new Error(`Home screen: ${homeScreen.join('; ')}`);
    // This summary is fixed text, not built from WIDGETS or SHORTCUTS. A changed size, redraw
    // period or number of shortcuts has to be changed here by hand as well.
    console.log(
      'Home screen: the Today (4×2, resizable, redrawn every 30 minutes) and Quick add (4×1) widget receivers with their appwidget-provider files and RNWidgetProvider classes, the collection service, the three launcher shortcuts opening their editors, and the SEND filter for text/plain handed on as a link to /share',
    );
    const images = widgetImageFaults(manifest, projects);
    if (images.length) throw new Error(`Widget pictures: ${images.join('; ')}`);
    console.log(
      "Widget pictures: the library's exported image provider struck, its authority served by app.velmo.widgetimages.WidgetHostImageProvider (exported for the home screen; its openFile refuses callers other than the app, a BIND_APPWIDGET holder or the home app in use), HOME queried, the module built against the library",
    );
    console.log(
      'Resources: our splash logo (light and dark), adaptive foreground inside the safe zone, a white small notification icon in every density, our colours (window background light and dark), backup rules that leave the automatic-backup state and the reminder store behind; release signing from Gradle properties',
    );
  } finally {
    // Runs after success and failure alike. The recursive removal deletes the node_modules link
    // itself and does not follow it into the real packages.
    rmSync(scratch, { recursive: true, force: true });
  }
}

// The exit code is set out here, after main's cleanup has finished. Only the message is printed,
// without a stack, and the non-zero code makes the npm script fail.
try {
  main();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
