import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { widgetTask } from './task';

// The phone runs this, without a screen, whenever a widget is placed, updated, resized or tapped.
registerWidgetTaskHandler(widgetTask);
