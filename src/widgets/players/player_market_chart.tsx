import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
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
  readingLine,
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
  // The chosen point as React knows it: handed over when a move of the slider ends.
  const [index, setIndex] = useState<number | undefined>(undefined);
  const model = useMemo(() => chartModel(entries, currency), [entries, currency]);
  const value = useRef<HTMLParagraphElement>(null);
  const club = useRef<HTMLParagraphElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const line = useRef<LineHandle>(null);
  const count = model?.shown.length ?? 0;
  const markedAt = markedIndex(index, count);

  // The one place that shows a marked point: the reading, the slider's position and spoken
  // value, and the dot. While the finger moves it is called straight from the slider's input
  // events, with no render of the chart.
  const mark = useCallback(
    (at: number) => {
      const entry = model?.shown[at];
      if (!model || !entry) return;
      const reading = readingLine(entry, model.currency);
      writeText(value.current, reading);
      writeText(club.current, entry.club ?? "");
      const input = slider.current;
      if (input) {
        if (input.value !== String(at)) input.value = String(at);
        input.setAttribute("aria-valuetext", reading);
        input.setAttribute("aria-label", entry.recordedDate);
      }
      line.current?.mark(at);
    },
    [model],
  );
  useLayoutEffect(() => mark(markedAt), [mark, markedAt]);

  useEffect(() => {
    const input = slider.current;
    if (!input) return;
    const picked = () => pickedIndex(Number(input.value), count);
    const move = () => mark(picked());
    const end = () => setIndex(picked());
    input.addEventListener("input", move);
    // A drag ends with a change; a keyboard step fires both.
    input.addEventListener("change", end);
    input.addEventListener("blur", end);
    return () => {
      input.removeEventListener("input", move);
      input.removeEventListener("change", end);
      input.removeEventListener("blur", end);
    };
  }, [mark, count]);

  if (!model) return null;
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
      {/* The texts, the slider's value and the dot are written by `mark`. */}
      <div className={styles.reading}>
        {/* Number, currency code and date read left to right in every language. */}
        <p ref={value} className={styles.value} dir="ltr" data-testid="market-value" />
        <p ref={club} className={styles.club} />
      </div>
      <Line ref={line} points={model.points} />
      {count >= 2 && (
        <input
          ref={slider}
          className={styles.slider}
          type="range"
          dir="ltr"
          min={0}
          max={count - 1}
          step={1}
          data-testid="market-slider"
        />
      )}
    </div>
  );
}

/** Changes the one text node of an element React leaves empty (a new node would cost a style pass). */
function writeText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text) node.data = text;
  else element.textContent = text;
}

interface LineHandle {
  /** Puts the dot on the point at `index`. */
  mark(index: number): void;
}

/** The drawing: the line through the points and a dot on the marked one, in px of its own width. */
const Line = memo(function Line({
  ref,
  points,
}: {
  readonly ref: Ref<LineHandle>;
  readonly points: readonly ChartPoint[];
}) {
  const frame = useRef<HTMLDivElement>(null);
  const dot = useRef<SVGCircleElement>(null);
  const marked = useRef(0);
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
  const place = useCallback(() => {
    const point = points[marked.current];
    const circle = dot.current;
    if (!point || !circle || width <= 0) return;
    const at = placePoint(point, width, CHART_HEIGHT);
    circle.setAttribute("cx", String(at.x));
    circle.setAttribute("cy", String(at.y));
  }, [points, width]);
  useImperativeHandle(
    ref,
    () => ({
      mark(index: number) {
        marked.current = index;
        place();
      },
    }),
    [place],
  );
  useLayoutEffect(place, [place]);
  const path = useMemo(() => (width > 0 ? linePath(points, width, CHART_HEIGHT) : ""), [points, width]);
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
          {/* Placed by `mark`. */}
          <circle ref={dot} className={styles.dot} r={4} data-testid="market-dot" />
        </svg>
      )}
    </div>
  );
});
