// What the app's AndroidManifest.xml must keep out: the app is private and offline, backups go
// through the share sheet and the document picker, and nothing draws over other apps. (Debug
// builds ask for INTERNET again in their own manifest, to load JavaScript from Metro.)
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

export type ManifestPermissions = { requested: string[]; removed: string[] };

/**
 * The permissions the manifest asks for, and those it strikes with `tools:node="remove"`: a
 * struck one stays out of the merged manifest even when a library's own manifest asks for it.
 */
export function manifestPermissions(xml: string): ManifestPermissions {
  const found: ManifestPermissions = { requested: [], removed: [] };
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name\s*=\s*"([^"]*)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/\btools:node\s*=\s*"remove"/.test(tag)) found.removed.push(name);
    else found.requested.push(name);
  }
  return found;
}

/** The faults of the app's manifest, one line each; none when it is fit to ship. */
export function manifestFaults(xml: string): string[] {
  const { requested, removed } = manifestPermissions(xml);
  const faults: string[] = [];
  for (const name of FORBIDDEN_PERMISSIONS) {
    if (requested.includes(name)) faults.push(`requests ${name}`);
    // expo-file-system's library manifest asks for the storage pair; only this strikes it.
    else if (!removed.includes(name)) faults.push(`does not remove ${name}`);
  }
  const application = /<application\b[^>]*>/.exec(xml);
  if (!application) {
    faults.push('has no <application> element');
  } else {
    // Left out, the platform's default is to copy the app's data to the cloud.
    const backup = /\bandroid:allowBackup\s*=\s*"([^"]*)"/.exec(application[0]);
    if (backup?.[1] !== 'false') {
      faults.push(`has android:allowBackup ${backup ? `"${backup[1]}"` : 'absent'}, not "false"`);
    }
  }
  return faults;
}
