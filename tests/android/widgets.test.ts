/*
 * Checks four fault finders that read native Android sources as plain text: widget receivers,
 * provider files, launcher shortcuts and the share filter. Each finder returns a list of messages,
 * and an empty list is a pass. The builders below produce text that passes; a failing case changes
 * one part of it and expects exactly the fault that part causes. No device or build is involved,
 * as the input is made up in memory.
 */
import {
  providerFaults,
  shareFaults,
  shortcutFaults,
  strings,
  widgetFaults,
  WIDGETS,
} from '../../scripts/androidWidgets';

/**
 * Goes into the click action, the class's package line and the shortcut targets, and is also
 * handed to the checks, so fixtures and expectations change together.
 */
const PKG = 'app.velmo.organiser';

// The shapes prebuild writes, cut down to what the checks read.
const receiver = (
  name: string,
  label: string,
  actions = ['android.appwidget.action.APPWIDGET_UPDATE', `${PKG}.WIDGET_CLICK`],
) => `
    <receiver android:name=".widget.${name}" android:exported="false" android:label="${label}">
      <intent-filter>
        ${actions.map((a) => `<action android:name="${a}"/>`).join('\n        ')}
      </intent-filter>
      <meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_${name.toLowerCase()}"/>
    </receiver>`;

/**
 * Kept apart from the manifest so that a case can drop it or swap its MIME type. It starts with
 * its own line break because manifest() splices it directly after the VIEW filter's closing tag.
 */
const SEND = `
      <intent-filter>
        <action android:name="android.intent.action.SEND"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="text/plain"/>
      </intent-filter>`;

/**
 * With no argument this gives a manifest that passes every check here. A default applies only when
 * a part is undefined, so `send: ''` or `shortcuts: ''` really leaves that part out.
 */
function manifest({
  receivers = receiver('TodayWidget', 'Today') + receiver('QuickAddWidget', 'Quick add'),
  send = SEND,
  shortcuts = '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>',
} = {}) {
  return `<manifest><application>
    <service android:name="com.reactnativeandroidwidget.RNWidgetCollectionService" android:permission="android.permission.BIND_REMOTEVIEWS"/>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="velmo"/>
      </intent-filter>${send}
      ${shortcuts}
    </activity>
    <activity android:name="com.google.android.gms.common.api.GoogleApiActivity"/>${receivers}
  </application></manifest>`;
}

/**
 * `cells` and `min` are width first, then height, with `min` in dp. `extra` carries the update
 * period; left empty, the attribute is missing altogether, which providerFaults reports as a
 * period of 0.
 */
const provider = (
  cells: [number, number],
  resize: string,
  extra = '',
  min = [250, 110],
) => `<?xml version="1.0" encoding="utf-8"?>
<appwidget-provider xmlns:android="http://schemas.android.com/apk/res/android"
    android:minWidth="${min[0]}dp"
    android:minHeight="${min[1]}dp"
    android:targetCellWidth="${cells[0]}"
    android:targetCellHeight="${cells[1]}"
    android:resizeMode="${resize}"
    android:initialLayout="@layout/rn_widget"
    ${extra}
    android:widgetCategory="home_screen">
</appwidget-provider>`;

/**
 * The keys must equal the resource names receiver() builds: `widgetprovider_` plus the widget's
 * name in lower case. Today is redrawn each 1,800,000 ms, which is 30 minutes, while a period of 0
 * is right for the quick add widget.
 */
const PROVIDERS: Record<string, string> = {
  widgetprovider_todaywidget: provider(
    [4, 2],
    'horizontal|vertical',
    'android:updatePeriodMillis="1800000"',
  ),
  widgetprovider_quickaddwidget: provider(
    [4, 1],
    'horizontal',
    'android:updatePeriodMillis="0"',
    [250, 40],
  ),
};
const files = (xml: Record<string, string | null> = {}) => ({
  // Tests with `in` rather than `??`, because an override of null has to stay null to mean a
  // missing file. With `??` it would fall back to the good provider and the missing-file case
  // would find nothing wrong.
  xml: (name: string) => (name in xml ? xml[name] : (PROVIDERS[name] ?? null)),
  // Answers for whatever widget is asked for, so no case here can fail on a provider class.
  providerClass: (widget: string) =>
    `package ${PKG}.widget;\n\npublic class ${widget} extends RNWidgetProvider {\n}\n`,
});

describe('the widget check', () => {
  it('passes the receivers, provider files and classes prebuild writes', () => {
    expect(widgetFaults(manifest(), PKG, files())).toEqual([]);
  });

  // Each row overrides parts of the manifest, then provider files, and ends with the whole list of
  // faults expected.
  it.each([
    [
      'a widget left out',
      { receivers: receiver('TodayWidget', 'Today') },
      {},
      ['no receiver .widget.QuickAddWidget'],
    ],
    [
      'taps that never reach the app',
      {
        receivers:
          receiver('TodayWidget', 'Today', ['android.appwidget.action.APPWIDGET_UPDATE']) +
          receiver('QuickAddWidget', 'Quick add'),
      },
      {},
      [`TodayWidget does not receive ${PKG}.WIDGET_CLICK`],
    ],
    [
      'a provider file missing',
      {},
      { widgetprovider_todaywidget: null },
      ['TodayWidget: no res/xml/widgetprovider_todaywidget.xml'],
    ],
  ])('fails with %s', (_case, parts, xml, faults) => {
    // Compares the full list, so one mistake may not set off others: a widget without a receiver
    // gives that one message and none about its provider file.
    expect(widgetFaults(manifest(parts), PKG, files(xml))).toEqual(faults);
  });

  // The messages below hold for a 4 by 2 widget resizable both ways, so this relies on Today
  // coming first in WIDGETS. Reordering that list breaks these cases.
  const today = WIDGETS[0];
  // Apart from the last row, each file differs from the good Today provider in one attribute. For
  // the least size, 110dp passes for two cells in height, while 180dp with the same two cells does
  // not.
  it.each([
    [
      'a fixed size',
      provider([4, 2], 'none', 'android:updatePeriodMillis="1800000"'),
      ['android:resizeMode is none, not horizontal|vertical'],
    ],
    [
      'the wrong cells',
      provider([2, 2], 'horizontal|vertical', 'android:updatePeriodMillis="1800000"'),
      ['android:targetCellWidth is 2, not 4'],
    ],
    // Never drawn by the phone itself: with the app closed it would show yesterday.
    [
      'no periodic update',
      provider([4, 2], 'horizontal|vertical'),
      ['android:updatePeriodMillis is 0, so the day would not turn with the app closed'],
    ],
    [
      'a least size that needs more cells',
      provider([4, 2], 'horizontal|vertical', 'android:updatePeriodMillis="1800000"', [250, 180]),
      ['android:minHeight 180dp needs more than 2 cells'],
    ],
    ['not a provider', '<resources/>', ['not an appwidget-provider']],
  ])('finds the Today provider file wrong with %s', (_case, xml, faults) => {
    // Called directly, so the messages lack the widget's name that widgetFaults puts in front, as
    // in "TodayWidget: no res/xml/…".
    expect(providerFaults(xml, today)).toEqual(faults);
  });
});

/**
 * Ids and `data` are paired by position, so swapping two entries gives a well-formed file whose
 * shortcuts open each other's editors. Labels are only references here; their text comes from
 * VALUES.
 */
const SHORTCUTS_XML = (data = ['transaction/new', 'note/new', 'task/new']) => `<shortcuts>
${['add_expense', 'new_note', 'add_task']
  .map(
    (
      id,
      i,
    ) => `  <shortcut android:shortcutId="${id}" android:shortcutShortLabel="@string/shortcut_${id}">
    <intent android:action="android.intent.action.VIEW" android:targetPackage="${PKG}" android:targetClass="${PKG}.MainActivity" android:data="velmo://${data[i]}" />
  </shortcut>`,
  )
  .join('\n')}
</shortcuts>`;

/**
 * Read by the script's own parser instead of being written as an object, so these tests cover
 * `strings` as well.
 */
const VALUES = strings(`<resources>
  <string name="app_name">Velmo</string>
  <string name="shortcut_add_expense" translatable="false">Add expense</string>
  <string name="shortcut_new_note" translatable="false">New note</string>
  <string name="shortcut_add_task" translatable="false">Add task</string>
</resources>`);

describe('the shortcut check', () => {
  it('passes three shortcuts that open their editors', () => {
    expect(shortcutFaults(manifest(), SHORTCUTS_XML(), VALUES, PKG, 'velmo')).toEqual([]);
  });

  // A null file stands for one that does not exist. The faults are matched by pattern, so the rest
  // of their wording may change.
  it.each([
    [
      'the activity not naming them',
      { shortcuts: '' },
      SHORTCUTS_XML(),
      /does not name @xml\/shortcuts/,
    ],
    [
      'a shortcut opening the wrong editor',
      {},
      SHORTCUTS_XML(['transaction/new', 'task/new', 'note/new']),
      /^shortcuts are/,
    ],
    ['no shortcuts file', {}, null, /no res\/xml\/shortcuts.xml/],
  ])('fails with %s', (_case, parts, xml, fault) => {
    const faults = shortcutFaults(manifest(parts), xml, VALUES, PKG, 'velmo');
    // One cause must give one fault; a missing file, for instance, may not also be reported as
    // three missing shortcuts.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  it('fails a label that is not the one offered', () => {
    // The spread comes first so that the new text replaces the good one. The reference in the file
    // still resolves, and only the words it leads to are wrong.
    const faults = shortcutFaults(
      manifest(),
      SHORTCUTS_XML(),
      { ...VALUES, shortcut_new_note: 'Note' },
      PKG,
      'velmo',
    );
    // The message must quote the label that was found, so whoever reads it sees what to correct.
    expect(faults).toEqual([expect.stringContaining('"label":"Note"')]);
  });
});

/**
 * In both callbacks the link is made before the super call, the order shareFaults looks for. The
 * cases below edit this text by exact match, indentation included: reformat it and `replace`
 * changes nothing, so those cases get an empty list and fail.
 */
const ACTIVITY = `class MainActivity : ReactActivity() {
  private fun sharedTextAsLink(incoming: Intent): Intent {
    val link = Uri.Builder().scheme(SHARE_SCHEME).authority("share")
    return incoming
  }
  override fun onNewIntent(intent: Intent) {
    val link = sharedTextAsLink(intent)
    setIntent(link)
    super.onNewIntent(link)
  }
  override fun onCreate(savedInstanceState: Bundle?) {
    intent?.let { setIntent(sharedTextAsLink(it)) }
    super.onCreate(null)
  }
}`;

describe('the share check', () => {
  it('passes a SEND filter for text/plain handed on as a link', () => {
    expect(shareFaults(manifest(), ACTIVITY, 'velmo')).toEqual([]);
  });

  // A missing filter and one for another type give the same message, since either way no SEND of
  // text/plain is taken. The two order cases name the callback at fault, onCreate for a cold start
  // and onNewIntent for an app already running.
  it.each([
    [
      'no SEND filter',
      manifest({ send: '' }),
      ACTIVITY,
      ['.MainActivity takes no SEND of text/plain (with the DEFAULT category)'],
    ],
    [
      'a filter for images only',
      manifest({ send: SEND.replace('text/plain', 'image/*') }),
      ACTIVITY,
      ['.MainActivity takes no SEND of text/plain (with the DEFAULT category)'],
    ],
    // Read too late, the first share after a cold start would open the app without its text.
    [
      'the link made after onCreate',
      manifest(),
      ACTIVITY.replace(
        'intent?.let { setIntent(sharedTextAsLink(it)) }\n    super.onCreate(null)',
        'super.onCreate(null)\n    intent?.let { setIntent(sharedTextAsLink(it)) }',
      ),
      ['MainActivity does not turn a shared text into a link before super.onCreate'],
    ],
    [
      'a running app not told',
      manifest(),
      ACTIVITY.replace('val link = sharedTextAsLink(intent)', 'val link = intent'),
      ['MainActivity does not turn a shared text into a link before super.onNewIntent'],
    ],
  ])('fails with %s', (_case, xml, source, faults) => {
    expect(shareFaults(xml, source, 'velmo')).toEqual(faults);
  });
});
