'use no memo';
// Widget trees are plain functions the library calls itself: no hooks, no compiler memoising.
import { FlexWidget, TextWidget, type ColorProp } from 'react-native-android-widget';

import type { Palette } from '../ui/theme';
import { appLink } from './content';
import { QUICK_ADD } from './names';

/**
 * Only the type changes: the string goes through as it is, so the compiler does not catch a colour
 * written in a form the library does not take.
 */
const c = (colour: string) => colour as ColorProp;

/** The "Quick add" widget: one button per editor, each opening it empty. */
export function QuickAddWidget({ palette }: { palette: Palette }) {
  // The buttons share the row's width equally through `flex: 1`. `path` is also the key, so two
  // entries of QUICK_ADD may not share one. The entry "Expense" is drawn as "+ Expense" and read
  // aloud as "New expense".
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        height: 'match_parent',
        padding: 8,
        borderRadius: 16,
        backgroundColor: c(palette.surface),
        flexDirection: 'row',
        alignItems: 'center',
        flexGap: 8,
      }}
    >
      {QUICK_ADD.map(({ label, path }) => (
        <FlexWidget
          key={path}
          clickAction="OPEN_URI"
          clickActionData={{ uri: appLink(path) }}
          accessibilityLabel={`New ${label.toLowerCase()}`}
          style={{
            flex: 1,
            height: 'match_parent',
            borderRadius: 12,
            backgroundColor: c(palette.primarySoft),
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <TextWidget
            text={`+ ${label}`}
            style={{ fontSize: 14, fontWeight: 'bold', color: c(palette.primary) }}
          />
        </FlexWidget>
      ))}
    </FlexWidget>
  );
}
