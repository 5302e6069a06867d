// Jest stand-in for react-native-android-widget 0.22's Android side, as its sources behave
// (node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget/):
// - AndroidWidgetModule.java + RNWidgetUtil.getWidgetInfo: the placed widgets of a provider,
//   each with its id, width and height in dp and the screen's figures; none when none is placed.
// - RNWidget.drawWidget: a drawing replaces what the widget showed, its light tree for the
//   phone's day mode and its dark one (or the light one again when none is given) for night.
// - RNWidgetProvider.onUpdate / onAppWidgetOptionsChanged: the phone's periodic update, a new
//   widget and a resize start the headless task (RNWidgetBackgroundTaskWorker, task
//   "RNWidgetBackgroundTask") with the widget's name, id, size and the action.
// - RNWidgetProvider.onReceive: a tap on an area whose clickAction is "OPEN_APP" or "OPEN_URI"
//   is carried out natively (the launch intent, or ACTION_VIEW of its uri) and reaches no
//   JavaScript; any other starts the headless task with "WIDGET_CLICK", the clickAction and
//   its data as a JSON text (handleWidgetClick).
// Loaded after a fresh module registry and before the library, as NativeModules.AndroidWidget.
import { AppRegistry, NativeModules } from 'react-native';

export interface Drawn {
  light: Tree;
  dark: Tree | null;
}
export interface Tree {
  type: string;
  props: Record<string, unknown>;
  children?: Tree[];
}

type Placed = { widgetName: string; widgetId: number; width: number; height: number };

const SCREEN = { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 };

const placed = new Map<number, Placed>();
const drawn = new Map<number, Drawn>();
const opened: string[] = [];
let task: ((info: Record<string, unknown>) => Promise<void>) | null = null;

const native = {
  getWidgetInfo: (widgetName: string) =>
    Promise.resolve(
      [...placed.values()]
        .filter((w) => w.widgetName === widgetName)
        .map((w) => ({ ...w, screenInfo: SCREEN })),
    ),
  drawWidgetById(config: Drawn, _widgetName: string, widgetId: number) {
    // A copy: the phone keeps the picture, not the tree the JavaScript goes on holding.
    drawn.set(widgetId, JSON.parse(JSON.stringify(config)) as Drawn);
  },
  drawWidget(config: Drawn, widgetName: string) {
    for (const w of placed.values()) {
      if (w.widgetName === widgetName) native.drawWidgetById(config, widgetName, w.widgetId);
    }
  },
  createPreview: () =>
    Promise.resolve({ base64Image: '', clickableAreas: [], collectionAreas: [] }),
  requestPinWidget: () => Promise.resolve(false),
  finishWidgetConfiguration: () => undefined,
};
NativeModules.AndroidWidget = native;

AppRegistry.registerHeadlessTask = (name: string, provider: () => typeof task) => {
  if (name === 'RNWidgetBackgroundTask') task = provider();
};

function run(w: Placed, widgetAction: string, extra: Record<string, unknown> = {}) {
  if (!task) throw new Error('No widget task was registered');
  return task({ ...w, screenInfo: SCREEN, widgetAction, ...extra });
}

/** Every node of a tree, depth first. */
export function nodes(tree: Tree): Tree[] {
  return [tree, ...(tree.children ?? []).flatMap(nodes)];
}

/** The texts a tree shows, in order. */
export const texts = (tree: Tree) =>
  nodes(tree)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text as string)
    .filter((t) => t !== '');

function drawnOf(widgetId: number): Drawn {
  const d = drawn.get(widgetId);
  if (!d) throw new Error(`Widget ${widgetId} was never drawn`);
  return d;
}

export const phone = {
  /** Places a widget; the launcher then asks for its first drawing (WIDGET_ADDED). */
  async place(widgetName: string, widgetId: number, height = 180, width = 320): Promise<void> {
    const w = { widgetName, widgetId, width, height };
    placed.set(widgetId, w);
    await run(w, 'WIDGET_ADDED');
  },
  /** The phone's periodic update of one widget. */
  async update(widgetId: number): Promise<void> {
    await run(placed.get(widgetId) as Placed, 'WIDGET_UPDATE');
  },
  drawn: drawnOf,
  /**
   * A tap on the area with this accessibility label, in the drawing on show or in an earlier one
   * (a tap that reaches the phone before a newer drawing does).
   */
  async tap(widgetId: number, label: string, drawing = drawnOf(widgetId)): Promise<void> {
    const area = nodes(drawing.light).find((n) => n.props.accessibilityLabel === label);
    if (!area?.props.clickAction) throw new Error(`No area "${label}" to tap`);
    const action = area.props.clickAction as string;
    const data = (area.props.clickActionData ?? {}) as Record<string, unknown>;
    if (action === 'OPEN_APP') opened.push('app');
    else if (action === 'OPEN_URI') opened.push(data.uri as string);
    else
      await run(placed.get(widgetId) as Placed, 'WIDGET_CLICK', {
        clickAction: action,
        clickActionData: JSON.stringify(data),
      });
  },
  opened,
};
