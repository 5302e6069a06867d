import { fireEvent, render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { axisLabel, axisTop, SpendingChart } from '../../src/ui/SpendingChart';
import { light as C } from '../../src/ui/theme';
import { money } from '../../src/utils';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));
const windowWidth = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 3, fontScale: 1 });

// The drawn tree holds only native views: the chart control is wrapped to read what it is handed.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual<typeof import('react-native-gifted-charts')>(
    'react-native-gifted-charts',
  );
  const { createElement } = require('react') as typeof import('react');
  return {
    ...actual,
    LineChart: jest.fn((props: object) => createElement(actual.LineChart, props)),
  };
});

// The chart control schedules frames of its own; keep them off the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(LineChart).mockClear();
});
afterEach(() => jest.useRealTimers());

/** What the tests read of the props of the chart control's latest drawing. */
type Handed = {
  data: { label: string; value: number }[];
  width: number;
  spacing: number;
  yAxisLabelWidth: number;
};
const handed = () => {
  const last = jest.mocked(LineChart).mock.lastCall;
  if (!last) throw new Error('The chart control was not drawn');
  return last[0] as Handed;
};
const month = (days: number, spend: Record<number, number> = { 1: 500 }) =>
  Array.from({ length: days }, (_, i) => spend[i + 1] ?? 0);

describe('SpendingChart', () => {
  it.each([
    ['no values', []],
    ['only zero days', month(30, {})],
  ])('with %s shows only the empty line', async (_, values) => {
    await render(<SpendingChart values={values} />);
    expect(screen.getByText('No spending in this month yet.')).toHaveStyle({ color: C.muted });
    expect(LineChart).not.toHaveBeenCalled();
    expect(screen.queryByText(/Daily spending/)).toBeNull();
  });

  it.each([
    [31, ['1', '8', '15', '22', '29', '31']],
    // "29" would touch "30", one day along.
    [30, ['1', '8', '15', '22', '30']],
    [29, ['1', '8', '15', '22', '29']],
    [28, ['1', '8', '15', '22', '28']],
    [1, ['1']],
  ])('labels a %i-day month %j', async (days, shown) => {
    await render(<SpendingChart values={month(days)} />);
    const labels = handed().data.map((point: { label: string }) => point.label);
    expect(labels).toHaveLength(days);
    expect(labels.filter(Boolean)).toEqual(shown);
    for (const label of shown) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('plots hundredths as currency units and titles the peak through money', async () => {
    await render(<SpendingChart values={month(30, { 3: 2500, 17: 150000 })} currency="USD" />);
    const values = handed().data.map((point: { value: number }) => point.value);
    expect(values[16]).toBe(1500);
    expect(values[2]).toBe(25);
    expect(values.filter((v: number) => v !== 0)).toHaveLength(2);
    expect(screen.getByText(`Daily spending · peak ${money(150000, 'USD')}`)).toBeOnTheScreen();
  });

  it('fits its card from 320 px wide, with whole axis labels in the currency', async () => {
    windowWidth(320);
    // Ten years in one month: a peak day of ₹11,50,000.
    await render(
      <SpendingChart values={month(31, { 4: 40_000_00, 9: 115_000_000 })} currency="INR" />,
    );
    // Until the card is laid out, the window less the screen's and the card's padding.
    const inner = 320 - 74;
    const fits = () => {
      const props = handed();
      expect(props.width + props.yAxisLabelWidth).toBeLessThanOrEqual(inner);
      expect(props.spacing).toBeCloseTo(props.width / 30);
    };
    fits();
    // "29" would run into "31" at this width.
    expect(
      handed()
        .data.map((point: { label: string }) => point.label)
        .filter(Boolean),
    ).toEqual(['1', '8', '15', '22', '31']);
    expect(handed()).toMatchObject({
      maxValue: 1_500_000,
      noOfSections: 3,
      yAxisLabelTexts: ['₹0', '₹500k', '₹1M', '₹1.5M'],
    });
    // Each label has the room its characters need.
    expect(handed().yAxisLabelWidth).toBeGreaterThanOrEqual('₹500k'.length * 6);

    await fireEvent(screen.getByText(/Daily spending/), 'layout', {
      nativeEvent: { layout: { width: 230, height: 180, x: 0, y: 0 } },
    });
    expect(handed().width + handed().yAxisLabelWidth).toBeLessThanOrEqual(230);
  });

  it('draws again once laid out only when its card is not as wide as it took it to be', async () => {
    windowWidth(390);
    await render(<SpendingChart values={month(31)} />);
    const layout = (width: number) =>
      fireEvent(screen.getByText(/Daily spending/), 'layout', {
        nativeEvent: { layout: { width, height: 180, x: 0, y: 0 } },
      });
    // Each drawing hands the control new points.
    const first = handed();
    await layout(390 - 74);
    expect(handed().data).toBe(first.data);
    await layout(300);
    const second = handed();
    expect(second.data).not.toBe(first.data);
    expect(second.width).toBeLessThan(first.width);
    await layout(300);
    expect(handed().data).toBe(second.data);
  });

  it('keeps the drawing styles', async () => {
    await render(<SpendingChart values={month(31)} />);
    expect(handed()).toMatchObject({
      height: 130,
      initialSpacing: 0,
      endSpacing: 0,
      adjustToWidth: false,
      color: C.primary,
      thickness: 2.5,
      hideDataPoints: true,
      hideRules: true,
      xAxisColor: C.border,
      yAxisColor: C.border,
      yAxisTextStyle: { color: C.muted, fontSize: 10 },
      xAxisLabelTextStyle: { color: C.muted, fontSize: 10 },
      isAnimated: false,
    });
  });
});

describe('the amount axis', () => {
  it.each([
    [620_000, 'EUR', '€620k'],
    [1_200_000, 'INR', '₹1.2M'],
    [1_500, 'INR', '₹1.5k'],
    [40, 'USD', '$40'],
    [2.5, 'GBP', '£2.5'],
    [0, 'INR', '₹0'],
    [3_000_000_000, 'USD', '$3B'],
  ])('reads %d %s as %j', (units, currency, text) => {
    expect(axisLabel(units, currency)).toBe(text);
  });

  it.each([
    [5, 6],
    [1_500, 1_500],
    [1_150_000, 1_500_000],
    [620_000, 750_000],
    [0.4, 0.6],
  ])('tops a peak of %d at %d, in three round steps', (peak, top) => {
    expect(axisTop(peak)).toBeCloseTo(top);
  });
});
