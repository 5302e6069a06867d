// What prebuild must draw from our own assets and palette, not from its template: the splash
// logo, the adaptive icon's foreground and the native theme colours.
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

const near = (data: Buffer, i: number, [r, g, b]: Rgb, by = 24) =>
  Math.abs(data[i] - r) <= by && Math.abs(data[i + 1] - g) <= by && Math.abs(data[i + 2] - b) <= by;

/** The share of visible pixels drawn in `hex` (within a small tolerance). */
function shareOf(png: PNG, hex: string): number {
  const colour = rgb(hex);
  let visible = 0;
  let hits = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] < 128) continue;
    visible++;
    if (near(png.data, i, colour)) hits++;
  }
  return visible ? hits / visible : 0;
}

/** The faults of a generated splash logo: ours is mostly the primary green. */
export function splashFaults(file: Buffer, primary: string): string[] {
  const png = PNG.sync.read(file);
  // The template's placeholder is a thin grey grid: next to none of it is our green.
  return shareOf(png, primary) < 0.3 ? ['is not the app logo (the template image?)'] : [];
}

/**
 * The faults of an adaptive icon's foreground layer. Launchers mask the 108 dp layer down to
 * as little as a 66 dp circle, so everything drawn must lie inside it, on a transparent layer.
 */
export function foregroundFaults(file: Buffer, primary: string): string[] {
  const png = PNG.sync.read(file);
  const { width, height, data } = png;
  const safe = (width * 33) / 108;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
      if (d > safe && data[(y * width + x) * 4 + 3] > 16) outside++;
    }
  }
  const faults: string[] = [];
  if (outside > 0) faults.push(`draws ${outside} pixels outside the mask's safe circle`);
  if (shareOf(png, primary) < 0.3) faults.push('is not the app logo');
  return faults;
}

/** The colours a values/colors.xml names. */
export function colours(xml: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of xml.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)) {
    found[name] = value.trim().toUpperCase();
  }
  return found;
}

/** The faults of generated colour values against the palette the app draws with. */
export function colourFaults(
  xml: string,
  expected: Record<string, string>,
  file = 'colors.xml',
): string[] {
  const found = colours(xml);
  return Object.entries(expected)
    .filter(([name, value]) => found[name] !== value.toUpperCase())
    .map(([name, value]) => `${file} has ${name} ${found[name] ?? 'absent'}, not ${value}`);
}

/**
 * The faults of a notification's small icon. Android draws it from the alpha alone, tinted:
 * any colour is lost (and an adaptive icon here crash-loops System UI on Android 8.0), so
 * every pixel drawn is white; and a mark, not the solid block a full square turns into.
 */
export function smallIconFaults(file: Buffer, size: number): string[] {
  const png = PNG.sync.read(file);
  const { width, height, data } = png;
  const faults: string[] = [];
  if (width !== size || height !== size) faults.push(`is ${width}×${height}, not ${size}×${size}`);
  let coloured = 0;
  let opaque = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured++;
    if (data[i + 3] >= 192) opaque++;
  }
  if (coloured) faults.push(`has ${coloured} pixels that are not white (only alpha may vary)`);
  const share = opaque / (width * height);
  if (share < 0.03) faults.push('draws next to nothing');
  else if (share > 0.6) faults.push(`covers ${Math.round(share * 100)}% of its square: a blob`);
  return faults;
}

// Where a backup rule's domain lies in the app's data directory.
const DOMAIN_ROOTS: Record<string, string> = {
  root: '',
  file: 'files/',
  database: 'databases/',
  sharedpref: 'shared_prefs/',
};

/** The data-directory paths a block of backup rules excludes (a folder ends in "/"). */
function excluded(rules: string): string[] {
  const paths: string[] = [];
  for (const [element] of rules.matchAll(/<exclude\b[^>]*>/g)) {
    const domain = /\bdomain\s*=\s*"([^"]*)"/.exec(element)?.[1] ?? '';
    const path = /\bpath\s*=\s*"([^"]*)"/.exec(element)?.[1] ?? '';
    if (!(domain in DOMAIN_ROOTS)) continue;
    const inside = path === '.' ? '' : path.replace(/^\/+/, '');
    paths.push(DOMAIN_ROOTS[domain] + inside);
  }
  return paths;
}

const covers = (rule: string, file: string) =>
  rule === '' || rule === file || file.startsWith(rule.endsWith('/') ? rule : `${rule}/`);

/**
 * The faults of the backup rules: what belongs to this phone alone (a folder grant, the alarms
 * the system armed) is left out of every copy; on a transfer to a new phone the data goes along.
 */
export function backupRuleFaults(
  extractionRules: string,
  fullBackupContent: string,
  { left, moved }: { left: string[]; moved: string[] },
): string[] {
  const faults: string[] = [];
  const section = (name: string) =>
    new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(extractionRules)?.[1];
  const blocks = [
    { where: "data_extraction_rules.xml's <cloud-backup>", block: section('cloud-backup') },
    {
      where: "data_extraction_rules.xml's <device-transfer>",
      block: section('device-transfer'),
      transfer: true,
    },
    {
      where: 'full_backup_content.xml',
      block: /<full-backup-content\b[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(
        fullBackupContent,
      )?.[1],
    },
  ];
  for (const { where, block, transfer } of blocks) {
    if (block === undefined) {
      faults.push(`${where} is missing`);
      continue;
    }
    const rules = excluded(block);
    for (const path of left) {
      if (!rules.some((rule) => covers(rule, path))) faults.push(`${where} keeps ${path}`);
    }
    if (!transfer) continue;
    for (const path of moved) {
      if (rules.some((rule) => covers(rule, path))) faults.push(`${where} leaves ${path} behind`);
    }
  }
  return faults;
}
