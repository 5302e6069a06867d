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

// What firebase-messaging and the libraries it brings (firebase-common, firebase-datatransport,
// transport-runtime, transport-backend-cct, play-services-base, play-services-cloud-messaging)
// and expo-notifications' push receiver merge into the manifest. Listed here on their own, not
// read from the plugin, so an entry the plugin loses fails the check.
export const FIREBASE_COMPONENTS = [
  'receiver com.google.firebase.iid.FirebaseInstanceIdReceiver',
  'service com.google.firebase.messaging.FirebaseMessagingService',
  'service expo.modules.notifications.service.ExpoFirebaseMessagingService',
  'provider com.google.firebase.provider.FirebaseInitProvider',
  'service com.google.firebase.components.ComponentDiscoveryService',
  'service com.google.android.datatransport.runtime.backends.TransportBackendDiscovery',
  'service com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
  'receiver com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
  'activity com.google.android.gms.common.api.GoogleApiActivity',
] as const;

export const FIREBASE_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
] as const;

// What reminders need: the user-granted exact-alarm permission (USE_EXACT_ALARM is kept for
// alarm clocks and calendars), and the two the library's own manifest asks for.
const REMINDER_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
] as const;

const attribute = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** The `<tag android:name>` elements (as "tag name") the manifest strikes with tools:node. */
export function struckComponents(xml: string): string[] {
  const struck: string[] = [];
  for (const [element, tag] of xml.matchAll(/<(activity|service|receiver|provider)\b[^>]*>/g)) {
    if (attribute(element, 'tools:node') !== 'remove') continue;
    const name = attribute(element, 'android:name');
    if (name) struck.push(`${tag} ${name}`);
  }
  return struck;
}

/** The meta-data of the application, name to resource or value. */
function metaData(xml: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [element] of xml.matchAll(/<meta-data\b[^>]*>/g)) {
    const name = attribute(element, 'android:name');
    const value = attribute(element, 'android:resource') ?? attribute(element, 'android:value');
    if (name && value !== undefined) found[name] = value;
  }
  return found;
}

/**
 * The faults of the manifest against what the release must and must not carry for reminders:
 * Firebase struck, the reminder permissions kept, the small icon and colour named for
 * expo-notifications, and the backup rules named.
 */
export function releaseFaults(xml: string): string[] {
  const faults: string[] = [];
  const struck = struckComponents(xml);
  for (const component of FIREBASE_COMPONENTS) {
    if (!struck.includes(component)) faults.push(`does not remove the ${component}`);
  }
  const { requested, removed } = manifestPermissions(xml);
  for (const name of FIREBASE_PERMISSIONS) {
    if (requested.includes(name)) faults.push(`requests ${name}`);
    else if (!removed.includes(name)) faults.push(`does not remove ${name}`);
  }
  for (const name of REMINDER_PERMISSIONS) {
    if (removed.includes(name)) faults.push(`removes ${name}, which reminders need`);
  }
  if (!requested.includes('android.permission.SCHEDULE_EXACT_ALARM')) {
    faults.push('does not request android.permission.SCHEDULE_EXACT_ALARM');
  }
  if (requested.includes('android.permission.USE_EXACT_ALARM')) {
    faults.push('requests android.permission.USE_EXACT_ALARM, which Play keeps for alarm clocks');
  }
  const meta = metaData(xml);
  const expected: Record<string, string> = {
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (meta[name] !== value)
      faults.push(`has meta-data ${name} ${meta[name] ?? 'absent'}, not ${value}`);
  }
  for (const name of Object.keys(meta)) {
    if (name.startsWith('com.google.firebase.')) faults.push(`has Firebase meta-data ${name}`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const rules: Record<string, string> = {
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/full_backup_content',
  };
  for (const [name, value] of Object.entries(rules)) {
    const found = attribute(application, name);
    if (found !== value)
      faults.push(`has ${name} ${found ? `"${found}"` : 'absent'}, not "${value}"`);
  }
  return faults;
}
