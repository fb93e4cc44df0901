// The lines issued per day, stacked by kind, drawn by uPlot on a canvas. uPlot is small (about
// 20 KB gzip), draws thousands of points in a frame and has no dependencies; it is imported here
// alone, and only the Inventory Issued screen imports this, so it travels in that screen's own
// lazily loaded code.
import { useLayoutEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './IssuedChart.css';

export interface ChartDay {
  /** yyyy-MM-dd */
  readonly date: string;
  readonly issues: number;
  readonly addOns: number;
}

/**
 * Issue in the app's gold, add-on in a light blue: both far above 3:1 on the black page, and
 * told apart by a black edge between them (the legend's swatches in IssuedChart.css match).
 */
const ISSUE_COLOUR = '#eec567';
const ADD_ON_COLOUR = '#7cc7ff';

const HEIGHT = 200;
// The page's own typeface (a canvas cannot read the CSS variable), so the axes read as the labels beside them.
const AXIS_FONT = "12px -apple-system, BlinkMacSystemFont, 'Roboto', 'Helvetica Neue', sans-serif";

/** The day of the month under each bar; with one day, the whole date. */
function dayLabels(days: readonly ChartDay[]): string[] {
  return days.map((day) => (days.length === 1 ? day.date : String(Number(day.date.slice(8, 10)))));
}

function optionsFor(days: readonly ChartDay[], width: number): uPlot.Options {
  const labels = dayLabels(days);
  const bars = uPlot.paths.bars!({ size: [0.7, 48, 2], align: 0 });
  const axis: uPlot.Axis = {
    stroke: '#ffffff',
    font: AXIS_FONT,
    grid: { stroke: '#3a3a3a', width: 1 },
    ticks: { stroke: '#3a3a3a', width: 1 },
  };
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [-0.5, days.length - 0.5] },
      y: { range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] },
    },
    axes: [
      {
        ...axis,
        grid: { show: false },
        // Every label while they fit, every other one (and so on) at 30 days on a narrow phone.
        space: 18,
        incrs: [1, 2, 5, 7, 10],
        values: (_u, splits) => splits.map((i) => labels[i] ?? ''),
      },
      { ...axis, size: 36, incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000], values: (_u, s) => s.map(String) },
    ],
    series: [
      {},
      // The add-on bar stands on the issue bar: drawn first at the day's whole height, with the
      // issue bar drawn over its lower part.
      { label: 'add-on', fill: ADD_ON_COLOUR, stroke: '#000000', width: 1, paths: bars, points: { show: false } },
      { label: 'issue', fill: ISSUE_COLOUR, stroke: '#000000', width: 1, paths: bars, points: { show: false } },
    ],
  };
}

function dataOf(days: readonly ChartDay[]): uPlot.AlignedData {
  return [days.map((_, i) => i), days.map((d) => d.issues + d.addOns), days.map((d) => d.issues)];
}

/** The chart itself is a picture to screen readers: `labelledBy` names the text that says what it shows. */
export function IssuedChart({ days, labelledBy }: { days: readonly ChartDay[]; labelledBy: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Before the browser paints, so that the bars come in the same frame as the list beside them.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const chart = new uPlot(optionsFor(days, element.clientWidth), dataOf(days), element);
    const resized = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientWidth !== chart.width) {
        chart.setSize({ width: element.clientWidth, height: HEIGHT });
      }
    });
    resized.observe(element);
    return () => {
      resized.disconnect();
      chart.destroy();
    };
  }, [days]);
  return <div ref={box} className="issued-chart" role="img" aria-labelledby={labelledBy} data-testid="issued-chart" />;
}
