import { nice, ticks } from 'd3-array';
import { memo, useLayoutEffect, useRef } from 'react';
import { sameDay, type CalendarDay, type DayIncome } from '../../models/earnings';
import { fmt } from '../../models/format';

/** How many value lines the chart aims for; d3 picks round values near it. */
const LINES = 3;

/** The text a bar says: its day and its sum, "21/12: Rp 120.000". */
export const barName = (day: DayIncome) => `${day.label}: Rp ${fmt(day.income)}`;

/**
 * One bar per day, each a button that picks its day. Bars keep a finger's width: when they do
 * not fit (thirty days, or large text) the row scrolls sideways and opens on today, the last.
 * The value lines behind the bars are drawing only: every bar says its own sum.
 */
export const IncomeChart = memo(function IncomeChart({
  days,
  selected,
  onSelect,
}: {
  days: readonly DayIncome[];
  selected: CalendarDay;
  onSelect: (day: CalendarDay) => void;
}) {
  const highest = Math.max(0, ...days.map((day) => day.income));
  // Round values for the lines; a range without income still shows its base line.
  const top = highest > 0 ? nice(0, highest, LINES)[1] : 0;
  const lines = top > 0 ? ticks(0, top, LINES) : [0];
  const share = (value: number) => (top > 0 ? (Math.max(0, value) / top) * 100 : 0);

  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (element !== null) element.scrollLeft = element.scrollWidth;
  }, [days.length]);

  return (
    <div className="earnings-chart">
      <div className="earnings-lines" aria-hidden="true">
        {lines.map((value) => (
          <div key={value} className="earnings-line" style={{ bottom: `${share(value)}%` }}>
            <span className="earnings-line-value">{fmt(value)}</span>
          </div>
        ))}
      </div>
      <div ref={row} className="earnings-bars" role="group" aria-label="Pendapatan per hari">
        {days.map((day) => {
          const isSelected = sameDay(day.day, selected);
          return (
            <button
              key={day.label}
              type="button"
              className={isSelected ? 'earnings-bar is-selected' : 'earnings-bar'}
              aria-label={barName(day)}
              aria-pressed={isSelected}
              onClick={() => onSelect(day.day)}
            >
              <span className="earnings-bar-plot">
                {day.income > 0 && (
                  <span className="earnings-bar-fill" style={{ height: `${share(day.income)}%` }} />
                )}
              </span>
              <span className="earnings-bar-day" aria-hidden="true">
                {day.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
