// Text shared from another app (the share sheet's text/plain) opens Velmo's share chooser. The
// router follows links only, so MainActivity hands such a SEND on as the app's own link,
// velmo://share?text=…&subject=…, before React Native or expo-linking read the intent: at its
// creation (the initial URL) and for one that reaches the running app (onNewIntent).
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const SEND = 'android.intent.action.SEND';
const MIME = 'text/plain';

const METHODS = `
  // A shared text goes on as the app's own link to the share chooser; anything else as it came.
  private fun sharedTextAsLink(incoming: Intent): Intent {
    if (incoming.action != Intent.ACTION_SEND || incoming.type?.startsWith("${MIME}") != true) return incoming
    val text = incoming.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString() ?: return incoming
    val link = Uri.Builder().scheme(SHARE_SCHEME).authority("share").appendQueryParameter("text", text)
    incoming.getCharSequenceExtra(Intent.EXTRA_SUBJECT)?.toString()?.let { link.appendQueryParameter("subject", it) }
    return Intent(Intent.ACTION_VIEW, link.build()).setPackage(packageName)
  }

  override fun onNewIntent(intent: Intent) {
    val link = sharedTextAsLink(intent)
    setIntent(link)
    super.onNewIntent(link)
  }
`;

function sendFilter() {
  return {
    action: [{ $: { 'android:name': SEND } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [{ $: { 'android:mimeType': MIME } }],
  };
}

const hasSendFilter = (activity) =>
  (activity['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === SEND) &&
      (filter.data ?? []).some((d) => d.$['android:mimeType'] === MIME),
  );

function withSendFilter(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    if (!hasSendFilter(activity)) {
      activity['intent-filter'] = [...(activity['intent-filter'] ?? []), sendFilter()];
    }
    return mod;
  });
}

/** Puts `insert` after the first match of `anchor`, or fails the prebuild when it is missing. */
function after(source, anchor, insert) {
  const at = source.search(anchor);
  if (at < 0) throw new Error(`withShareIntent: MainActivity has no ${anchor}`);
  const end = at + source.match(anchor)[0].length;
  return source.slice(0, end) + insert + source.slice(end);
}

function withSharedTextLink(config, scheme) {
  return withMainActivity(config, (mod) => {
    let source = mod.modResults.contents;
    if (mod.modResults.language !== 'kt')
      throw new Error('withShareIntent: MainActivity is not Kotlin');
    if (source.includes('sharedTextAsLink')) return mod;
    source = after(
      source,
      /import android\.os\.Bundle\n/,
      'import android.content.Intent\nimport android.net.Uri\n',
    );
    source = after(
      source,
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n/,
      '    intent?.let { setIntent(sharedTextAsLink(it)) }\n',
    );
    source = after(source, /class MainActivity : ReactActivity\(\) \{\n/, `${METHODS}\n`);
    source = after(
      source,
      /class MainActivity : ReactActivity\(\) \{\n/,
      `  private companion object {\n    const val SHARE_SCHEME = "${scheme}"\n  }\n`,
    );
    mod.modResults.contents = source;
    return mod;
  });
}

module.exports = function withShareIntent(config) {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  if (!scheme) throw new Error('withShareIntent: app.json names no scheme');
  return withSharedTextLink(withSendFilter(config), scheme);
};
