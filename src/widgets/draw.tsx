import {
  getWidgetInfo,
  requestWidgetUpdateById,
  type WidgetInfo,
  type WidgetRepresentation,
} from 'react-native-android-widget';

import { rowsThatFit, todayContent, widgetPalettes, type WidgetRecords } from './content';
import { QUICK_ADD_WIDGET, TODAY_WIDGET } from './names';
import { QuickAddWidget } from './QuickAddWidget';
import { readWidgetRecords } from './records';
import { TodayWidget } from './TodayWidget';

/** One widget's drawing, for the phone's light and dark modes. */
export function widgetTree(
  name: string,
  records: WidgetRecords,
  now: Date,
  height: number,
): WidgetRepresentation {
  const { light, dark } = widgetPalettes(records.appearance);
  if (name === QUICK_ADD_WIDGET) {
    return { light: <QuickAddWidget palette={light} />, dark: <QuickAddWidget palette={dark} /> };
  }
  const content = todayContent(records, now, rowsThatFit(height));
  return {
    light: <TodayWidget content={content} palette={light} />,
    dark: <TodayWidget content={content} palette={dark} />,
  };
}

async function drawAll(): Promise<void> {
  const placed = await Promise.all([getWidgetInfo(TODAY_WIDGET), getWidgetInfo(QUICK_ADD_WIDGET)]);
  const widgets: WidgetInfo[] = placed.flat();
  // Most phones have none: then nothing is read.
  if (widgets.length === 0) return;
  const now = new Date();
  const records = await readWidgetRecords(now);
  for (const { widgetName, widgetId } of widgets) {
    await requestWidgetUpdateById({
      widgetName,
      widgetId,
      renderWidget: (info) => widgetTree(widgetName, records, now, info.height),
    });
  }
}

let last: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;

/**
 * Draws every placed widget afresh from the store. One drawing runs at a time; asks made while
 * one waits to start share it, as it reads the records only when it starts and so sees every
 * write before it.
 */
export function updateWidgets(): Promise<void> {
  if (waiting) return waiting;
  const run = last.then(() => {
    waiting = null;
    return drawAll();
  });
  waiting = run;
  last = run.catch(() => undefined);
  return run;
}
