import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { SelectField } from "../competitions/select_field";
import { FoldOutCard } from "./fold_out_card";
import {
  CHART_MARGIN,
  type ChartPoint,
  chartModel,
  linePath,
  markedIndex,
  pickedIndex,
  placePoint,
  usableEntries,
} from "./market_chart_rules";
import styles from "./player_market_chart.module.css";

export interface PlayerMarketChartProps {
  /** The profile's market value entries, as the service sent them. */
  readonly entries: readonly unknown[];
  /** Shown as given. */
  readonly title: string;
  /** The currency drop-down's label, shown as given. */
  readonly currencyLabel: string;
}

/** Height of the drawing in px. */
export const CHART_HEIGHT = 110;

/**
 * A player's market value over time as a line, in a fold-out card: one currency at a time, and
 * a slider that picks the point whose value, date and club are shown. Time runs left to right
 * in every language, as a time line does; the slider follows the drawing.
 */
export function PlayerMarketChart({ entries, title, currencyLabel }: PlayerMarketChartProps) {
  const usable = useMemo(() => usableEntries(entries), [entries]);
  if (usable.length === 0) return null;
  return (
    <FoldOutCard title={title} testId="market-chart">
      <ChartBody entries={usable} currencyLabel={currencyLabel} />
    </FoldOutCard>
  );
}

function ChartBody({
  entries,
  currencyLabel,
}: {
  readonly entries: ReturnType<typeof usableEntries>;
  readonly currencyLabel: string;
}) {
  const [currency, setCurrency] = useState<string | undefined>(undefined);
  const [index, setIndex] = useState<number | undefined>(undefined);
  // The line stays the same while the picker moves: only the marked point changes.
  const model = useMemo(() => chartModel(entries, currency), [entries, currency]);
  if (!model) return null;
  const count = model.shown.length;
  const markedAt = markedIndex(index, count);
  const marked = model.shown[markedAt];
  return (
    <div className={styles.body}>
      {model.currencies.length > 1 && (
        <SelectField
          key={model.currency}
          label={currencyLabel}
          options={model.currencies.map((each) => ({ value: each, text: each }))}
          value={model.currency}
          onChange={(next) => {
            setCurrency(next);
            setIndex(undefined);
          }}
        />
      )}
      {marked && (
        <div className={styles.reading}>
          {/* Number, currency code and date read left to right in every language. */}
          <p className={styles.value} dir="ltr" data-testid="market-value">
            {`${marked.value} ${model.currency} · ${marked.recordedDate}`}
          </p>
          {marked.club !== undefined && <p className={styles.club}>{marked.club}</p>}
        </div>
      )}
      <Line points={model.points} marked={markedAt} />
      {count >= 2 && (
        <input
          className={styles.slider}
          type="range"
          dir="ltr"
          min={0}
          max={count - 1}
          step={1}
          value={markedAt}
          aria-label={marked?.recordedDate}
          aria-valuetext={marked ? `${marked.value} ${model.currency} · ${marked.recordedDate}` : undefined}
          data-testid="market-slider"
          onChange={(event) => setIndex(pickedIndex(Number(event.currentTarget.value), count))}
        />
      )}
    </div>
  );
}

/** The drawing: the line through the points and a dot on the marked one, in px of its own width. */
const Line = memo(function Line({
  points,
  marked,
}: {
  readonly points: readonly ChartPoint[];
  readonly marked: number;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const path = useMemo(() => (width > 0 ? linePath(points, width, CHART_HEIGHT) : ""), [points, width]);
  const point = points[marked];
  const dot = point && width > 0 ? placePoint(point, width, CHART_HEIGHT) : undefined;
  return (
    <div ref={frame} className={styles.frame} dir="ltr">
      {width > 0 && (
        <svg
          className={styles.svg}
          width={width}
          height={CHART_HEIGHT}
          viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
          aria-hidden="true"
          data-testid="market-line"
        >
          {/* The value axis starts at zero: its line is the bottom margin. */}
          <line
            className={styles.axis}
            x1={0}
            x2={width}
            y1={CHART_HEIGHT - CHART_MARGIN}
            y2={CHART_HEIGHT - CHART_MARGIN}
          />
          <path className={styles.path} d={path} />
          {dot && <circle className={styles.dot} cx={dot.x} cy={dot.y} r={4} data-testid="market-dot" />}
        </svg>
      )}
    </div>
  );
});
