import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { SpendingChart } from '../../src/ui/SpendingChart';
import { light as C } from '../../src/ui/theme';
import { money } from '../../src/utils';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));
const windowWidth = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 3, fontScale: 1 });

// The chart control schedules frames of its own; keep them off the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const handed = () => screen.UNSAFE_getByType(LineChart).props;
const month = (days: number, spend: Record<number, number> = { 1: 500 }) =>
  Array.from({ length: days }, (_, i) => spend[i + 1] ?? 0);

describe('SpendingChart', () => {
  it.each([
    ['no values', []],
    ['only zero days', month(30, {})],
  ])('with %s shows only the empty line', (_, values) => {
    render(<SpendingChart values={values} />);
    expect(screen.getByText('No spending in this month yet.')).toHaveStyle({ color: C.muted });
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
    expect(screen.queryByText(/Daily spending/)).toBeNull();
  });

  it.each([
    [31, ['1', '8', '15', '22', '29', '31']],
    [30, ['1', '8', '15', '22', '29', '30']],
    [29, ['1', '8', '15', '22', '29']],
    [28, ['1', '8', '15', '22', '28']],
    [1, ['1']],
  ])('labels a %i-day month %j', (days, shown) => {
    render(<SpendingChart values={month(days)} />);
    const labels = handed().data.map((point: { label: string }) => point.label);
    expect(labels).toHaveLength(days);
    expect(labels.filter(Boolean)).toEqual(shown);
    for (const label of shown) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('plots hundredths as currency units and titles the peak through money', () => {
    render(<SpendingChart values={month(30, { 3: 2500, 17: 150000 })} currency="USD" />);
    const values = handed().data.map((point: { value: number }) => point.value);
    expect(values[16]).toBe(1500);
    expect(values[2]).toBe(25);
    expect(values.filter((v: number) => v !== 0)).toHaveLength(2);
    expect(screen.getByText(`Daily spending · peak ${money(150000, 'USD')}`)).toBeOnTheScreen();
  });

  it.each([
    ['a 412-wide window, 31 days', 412, 31, 307, 307 / 30],
    ['a 300-wide window keeps the 220 floor', 300, 31, 220, 220 / 30],
    ['a single value spans the whole width', 412, 1, 307, 307],
  ])('on %s', (_, width, days, plotWidth, spacing) => {
    windowWidth(width);
    render(<SpendingChart values={month(days)} />);
    expect(handed()).toMatchObject({
      width: plotWidth,
      spacing,
      height: 130,
      initialSpacing: 0,
      endSpacing: 0,
      adjustToWidth: false,
      color: C.primary,
      thickness: 2.5,
      hideDataPoints: true,
      hideRules: true,
      noOfSections: 3,
      xAxisColor: C.border,
      yAxisColor: C.border,
      yAxisTextStyle: { color: C.muted, fontSize: 10 },
      xAxisLabelTextStyle: { color: C.muted, fontSize: 10 },
      yAxisLabelWidth: 37,
      isAnimated: false,
    });
  });
});
