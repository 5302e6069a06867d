// What the generated Android project must carry for the home-screen widgets, the launcher
// shortcuts and sharing text into the app. Each check gives its faults, one line each.
import { QUICK_ADD_WIDGET, SHORTCUTS, TODAY_WIDGET } from '../src/widgets/names';

const attribute = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** Each `<tag …>…</tag>` (or self-closed) element, whole. */
function elements(xml: string, tag: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g');
  for (const [element] of xml.matchAll(pattern)) found.push(element);
  return found;
}

const openingTag = (element: string) => /^<[^>]*>/.exec(element)?.[0] ?? '';

const names = (element: string, tag: string) =>
  elements(element, tag).map((e) => attribute(openingTag(e), 'android:name'));

/** The `<meta-data>` of an element, name to resource or value. */
function metaData(element: string): Record<string, string | undefined> {
  const found: Record<string, string | undefined> = {};
  for (const meta of elements(element, 'meta-data')) {
    const tag = openingTag(meta);
    const name = attribute(tag, 'android:name');
    if (name) found[name] = attribute(tag, 'android:resource') ?? attribute(tag, 'android:value');
  }
  return found;
}

/** The app's main activity element, or null. */
export function mainActivity(manifest: string): string | null {
  return (
    elements(manifest, 'activity').find(
      (a) => attribute(openingTag(a), 'android:name') === '.MainActivity',
    ) ?? null
  );
}

export interface WidgetShape {
  name: string;
  label: string;
  /** Cells it takes when placed: columns, rows. */
  cells: [number, number];
  resizeMode: string;
  /** Drawn afresh by the phone at least this often with the app closed (the day changes), ms. */
  everyMs?: number;
}

export const WIDGETS: readonly WidgetShape[] = [
  {
    name: TODAY_WIDGET,
    label: 'Today',
    cells: [4, 2],
    resizeMode: 'horizontal|vertical',
    everyMs: 30 * 60 * 1000,
  },
  { name: QUICK_ADD_WIDGET, label: 'Quick add', cells: [4, 1], resizeMode: 'horizontal' },
];

export interface WidgetFiles {
  /** res/xml/{name}.xml, or null when missing. */
  xml(name: string): string | null;
  /** The provider class's Java source, or null when missing. */
  providerClass(widget: string): string | null;
}

/**
 * The widgets' receivers in the manifest (each taking the phone's updates and the library's
 * clicks, naming its provider file), those provider files, the provider classes, and the
 * library's collection service.
 */
export function widgetFaults(
  manifest: string,
  pkg: string,
  files: WidgetFiles,
  widgets: readonly WidgetShape[] = WIDGETS,
): string[] {
  const faults: string[] = [];
  const receivers = elements(manifest, 'receiver');
  for (const widget of widgets) {
    const receiver = receivers.find(
      (r) => attribute(openingTag(r), 'android:name') === `.widget.${widget.name}`,
    );
    if (!receiver) {
      faults.push(`no receiver .widget.${widget.name}`);
      continue;
    }
    const tag = openingTag(receiver);
    if (attribute(tag, 'android:label') !== widget.label) {
      faults.push(`${widget.name} is labelled ${attribute(tag, 'android:label') ?? 'nothing'}`);
    }
    const actions = elements(receiver, 'intent-filter').flatMap((f) => names(f, 'action'));
    for (const action of ['android.appwidget.action.APPWIDGET_UPDATE', `${pkg}.WIDGET_CLICK`]) {
      if (!actions.includes(action)) faults.push(`${widget.name} does not receive ${action}`);
    }
    const resource = metaData(receiver)['android.appwidget.provider'];
    const file = resource?.startsWith('@xml/') ? resource.slice(5) : null;
    if (!file) {
      faults.push(`${widget.name} names no appwidget-provider`);
      continue;
    }
    const xml = files.xml(file);
    if (xml === null) {
      faults.push(`${widget.name}: no res/xml/${file}.xml`);
      continue;
    }
    faults.push(...providerFaults(xml, widget).map((f) => `${widget.name}: ${f}`));
    const source = files.providerClass(widget.name);
    if (source === null)
      faults.push(`${widget.name}: no provider class ${pkg}.widget.${widget.name}`);
    else if (!new RegExp(`class ${widget.name} extends RNWidgetProvider\\b`).test(source)) {
      faults.push(`${widget.name}: its class does not extend RNWidgetProvider`);
    }
  }
  const service = elements(manifest, 'service').find(
    (s) =>
      attribute(openingTag(s), 'android:name') ===
      'com.reactnativeandroidwidget.RNWidgetCollectionService',
  );
  if (
    !service ||
    attribute(openingTag(service), 'android:permission') !== 'android.permission.BIND_REMOTEVIEWS'
  ) {
    faults.push('no RNWidgetCollectionService guarded by BIND_REMOTEVIEWS');
  }
  return faults;
}

/** An appwidget-provider file against the widget's shape. */
export function providerFaults(xml: string, widget: WidgetShape): string[] {
  const root = /<appwidget-provider\b[^>]*>/.exec(xml)?.[0];
  if (!root) return ['not an appwidget-provider'];
  const faults: string[] = [];
  const [columns, rows] = widget.cells;
  const expected: Record<string, string> = {
    'android:targetCellWidth': String(columns),
    'android:targetCellHeight': String(rows),
    'android:resizeMode': widget.resizeMode,
    'android:initialLayout': '@layout/rn_widget',
    'android:widgetCategory': 'home_screen',
  };
  for (const [name, value] of Object.entries(expected)) {
    const found = attribute(root, name);
    if (found !== value) faults.push(`${name} is ${found ?? 'absent'}, not ${value}`);
  }
  // Android 11 and earlier place by the least size: n cells hold 70n - 30 dp.
  for (const [name, cells] of [
    ['android:minWidth', columns],
    ['android:minHeight', rows],
  ] as const) {
    const dp = /^(\d+)dp$/.exec(attribute(root, name) ?? '')?.[1];
    if (!dp) faults.push(`${name} is not given in dp`);
    else if (Number(dp) > 70 * cells - 30)
      faults.push(`${name} ${dp}dp needs more than ${cells} cells`);
  }
  const period = Number(attribute(root, 'android:updatePeriodMillis') ?? 0);
  if (widget.everyMs !== undefined && (period === 0 || period > widget.everyMs)) {
    faults.push(
      `android:updatePeriodMillis is ${period}, so the day would not turn with the app closed`,
    );
  }
  return faults;
}

/** The string resources of a values file, by name. */
export function strings(xml: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, text] of xml.matchAll(
    /<string\b[^>]*\bname="([^"]*)"[^>]*>([\s\S]*?)<\/string>/g,
  )) {
    found[name] = text.replace(/\\'/g, "'");
  }
  return found;
}

/**
 * The launcher shortcuts: named by the main activity, each with its label and an intent that
 * opens the app's own link to its editor in that activity.
 */
export function shortcutFaults(
  manifest: string,
  shortcutsXml: string | null,
  values: Record<string, string>,
  pkg: string,
  scheme: string,
  expected: readonly { label: string; path: string }[] = SHORTCUTS,
): string[] {
  const activity = mainActivity(manifest);
  if (!activity) return ['no .MainActivity'];
  const faults: string[] = [];
  if (metaData(activity)['android.app.shortcuts'] !== '@xml/shortcuts') {
    faults.push('.MainActivity does not name @xml/shortcuts');
  }
  if (shortcutsXml === null) return [...faults, 'no res/xml/shortcuts.xml'];
  const found = elements(shortcutsXml, 'shortcut').map((shortcut) => {
    const tag = openingTag(shortcut);
    const label = attribute(tag, 'android:shortcutShortLabel') ?? '';
    const intent = openingTag(elements(shortcut, 'intent')[0] ?? '');
    return {
      label: label.startsWith('@string/') ? values[label.slice(8)] : label,
      action: attribute(intent, 'android:action'),
      target: `${attribute(intent, 'android:targetPackage')}/${attribute(intent, 'android:targetClass')}`,
      data: attribute(intent, 'android:data'),
    };
  });
  const wanted = expected.map(({ label, path }) => ({
    label,
    action: 'android.intent.action.VIEW',
    target: `${pkg}/${pkg}.MainActivity`,
    data: `${scheme}:/${path}`,
  }));
  if (JSON.stringify(found) !== JSON.stringify(wanted)) {
    faults.push(`shortcuts are ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`);
  }
  if (!viewsScheme(activity, scheme)) faults.push(`.MainActivity does not open ${scheme}:// links`);
  return faults;
}

function viewsScheme(activity: string, scheme: string): boolean {
  return elements(activity, 'intent-filter').some(
    (f) =>
      names(f, 'action').includes('android.intent.action.VIEW') &&
      names(f, 'category').includes('android.intent.category.BROWSABLE') &&
      elements(f, 'data').some((d) => attribute(openingTag(d), 'android:scheme') === scheme),
  );
}

/**
 * Sharing text in: the main activity takes a SEND of text/plain, and hands it on as the app's
 * link to the share chooser, both when it starts and when it is already running.
 */
export function shareFaults(
  manifest: string,
  mainActivitySource: string,
  scheme: string,
): string[] {
  const activity = mainActivity(manifest);
  if (!activity) return ['no .MainActivity'];
  const faults: string[] = [];
  const sends = elements(activity, 'intent-filter').some(
    (f) =>
      names(f, 'action').includes('android.intent.action.SEND') &&
      names(f, 'category').includes('android.intent.category.DEFAULT') &&
      elements(f, 'data').some(
        (d) => attribute(openingTag(d), 'android:mimeType') === 'text/plain',
      ),
  );
  if (!sends) faults.push('.MainActivity takes no SEND of text/plain (with the DEFAULT category)');
  if (!viewsScheme(activity, scheme)) faults.push(`.MainActivity does not open ${scheme}:// links`);
  const onCreate = /override fun onCreate\([^)]*\)\s*\{([\s\S]*?)super\.onCreate\(/.exec(
    mainActivitySource,
  );
  if (!onCreate?.[1].includes('sharedTextAsLink(')) {
    faults.push('MainActivity does not turn a shared text into a link before super.onCreate');
  }
  const onNewIntent = /override fun onNewIntent\([^)]*\)\s*\{([\s\S]*?)super\.onNewIntent\(/.exec(
    mainActivitySource,
  );
  if (!onNewIntent?.[1].includes('sharedTextAsLink(')) {
    faults.push('MainActivity does not turn a shared text into a link before super.onNewIntent');
  }
  if (!/authority\("share"\)/.test(mainActivitySource)) {
    faults.push('MainActivity does not link a shared text to the share route');
  }
  return faults;
}

/** The class a manifest entry names, with a relative name expanded against its package. */
const fullName = (name: string, pkg: string) => (name.startsWith('.') ? `${pkg}${name}` : name);

export interface ImageGuardSources {
  /** The widget library's manifests (its build picks one by the Gradle plugin's version). */
  libraryManifests: readonly string[];
  /** The package the library's relative class names expand against. */
  libraryNamespace: string;
  /** The library's RNWidgetImageProvider.java, which builds every picture's link. */
  libraryProvider: string;
  /** The Kotlin source of a class by its full name, or null when no linked project holds it. */
  classSource(name: string): string | null;
}

/**
 * The widget pictures: every provider the library would merge in is struck, and the one that
 * takes the library's authority is exported (the home screen opens the links itself) and is
 * our class, which refuses any caller that is not a widget host before it opens a file.
 */
export function imageGuardFaults(manifest: string, sources: ImageGuardSources): string[] {
  const faults: string[] = [];
  const providers = elements(manifest, 'provider').map(openingTag);
  const struck = (name: string) =>
    providers.some(
      (p) => attribute(p, 'android:name') === name && attribute(p, 'tools:node') === 'remove',
    );
  const declared = new Set(
    sources.libraryManifests.flatMap((library) =>
      elements(library, 'provider').map((p) =>
        fullName(attribute(openingTag(p), 'android:name') ?? '', sources.libraryNamespace),
      ),
    ),
  );
  for (const name of declared) {
    if (!struck(name)) faults.push(`the library's ${name} is not struck from the manifest`);
  }
  // The platform's other ways in (openAssetFile, openTypedAssetFile) end in openFile; one the
  // library overrides itself would hand out the pictures past the guard.
  for (const [, way] of sources.libraryProvider.matchAll(/\b(open\w*File)\s*\(/g)) {
    if (way !== 'openFile') faults.push(`the library's image provider opens files by ${way} too`);
  }
  const suffix = /AUTHORITY_SUFFIX\s*=\s*"([^"]+)"/.exec(sources.libraryProvider)?.[1];
  if (!suffix) return [...faults, "the library's image provider names no authority"];
  const authority = `\${applicationId}${suffix}`;
  const serving = providers.filter(
    (p) => attribute(p, 'android:authorities') === authority && !attribute(p, 'tools:node'),
  );
  if (serving.length !== 1) {
    return [...faults, `${serving.length} providers serve ${authority}, not one`];
  }
  const [provider] = serving;
  if (attribute(provider, 'android:exported') !== 'true') {
    faults.push(`${authority} is not exported, so the home screen cannot load the pictures`);
  }
  const name = attribute(provider, 'android:name') ?? '';
  const source = sources.classSource(name);
  if (source === null) faults.push(`no linked project holds ${name}`);
  else faults.push(...guardFaults(source, name.split('.').pop() ?? ''));
  const home = elements(manifest, 'queries')
    .flatMap((q) => elements(q, 'intent'))
    .some(
      (i) =>
        names(i, 'action').includes('android.intent.action.MAIN') &&
        names(i, 'category').includes('android.intent.category.HOME'),
    );
  if (!home) faults.push('the manifest does not query HOME, so the home app in use is unseen');
  return faults;
}

/** The guard's shape in its Kotlin source; its decisions need a phone to run. */
export function guardFaults(source: string, className: string): string[] {
  const faults: string[] = [];
  if (!new RegExp(`class ${className}\\s*:\\s*RNWidgetImageProvider\\(\\)`).test(source)) {
    faults.push(`${className} does not extend RNWidgetImageProvider`);
  }
  const openFile =
    /override fun openFile\([^)]*\)[^{]*\{([\s\S]*?)return super\.openFile\(uri, mode\)/.exec(
      source,
    );
  // The refusal comes first: nothing is opened or read before the caller is known.
  const statements = (openFile?.[1] ?? '').replace(/^\s*\/\/.*$/gm, '').trim();
  const check = /^if \(!(\w+)\(\)\) throw FileNotFoundException\(/.exec(statements);
  if (!check) {
    return [...faults, `${className}.openFile does not refuse a caller before opening the file`];
  }
  const decision = new RegExp(`fun ${check[1]}\\(\\)[^{]*\\{([\\s\\S]*?)\\n  \\}`).exec(source);
  const body = decision?.[1] ?? '';
  const wanted: [RegExp, string][] = [
    [
      /checkCallingPermission\(Manifest\.permission\.BIND_APPWIDGET\)/,
      'the caller holding BIND_APPWIDGET',
    ],
    [/\bcallingPackage\b/, "the caller's verified package"],
  ];
  for (const [pattern, what] of wanted) {
    if (!pattern.test(body)) faults.push(`${check[1]} does not ask for ${what}`);
  }
  if (/callingPackageUnchecked|getCallingPackageUnchecked/.test(source)) {
    faults.push(`${className} trusts a calling package the system has not checked`);
  }
  if (
    !/Intent\.CATEGORY_HOME/.test(source) ||
    !/resolveActivity\([^)]*MATCH_DEFAULT_ONLY\)/.test(source)
  ) {
    faults.push(`${className} does not look up the home app in use`);
  }
  return faults;
}
