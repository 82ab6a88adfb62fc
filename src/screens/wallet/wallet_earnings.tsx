// Earnings at a glance, above the history: today's and this week's credits, and a bar chart of
// the last seven days drawn in plain SVG, with the same figures in a table for screen readers.
import type { ReactElement } from 'react';
import type { TransactionModel } from '../../data/models/transaction';
import { AppText } from '../../ui/controls/app_text';
import { formatMoney } from '../../utils/formats';
import { earningsSummary, type DayEarnings } from '../../wallet/earnings';
import './wallet_earnings.css';
import { i18n } from '../../i18n/i18n';

export function WalletEarnings(props: {
  transactions: readonly TransactionModel[];
  /** Now, in milliseconds since the epoch. */
  now: number;
}): ReactElement {
  const summary = earningsSummary(props.transactions, props.now);
  return (
    <section className="wallet-earnings" aria-label={i18n._('Earnings')}>
      <div className="wallet-earnings__sums">
        <EarningsSum label={i18n._('Today')} amount={summary.today} />
        <EarningsSum label={i18n._('This week')} amount={summary.thisWeek} />
      </div>
      <EarningsChart days={summary.lastSevenDays} />
      <table className="visually-hidden">
        <caption>{i18n._('Earnings of the last 7 days')}</caption>
        <thead>
          <tr>
            <th scope="col">{i18n._('Day')}</th>
            <th scope="col">{i18n._('Earned')}</th>
          </tr>
        </thead>
        <tbody>
          {summary.lastSevenDays.map((day) => (
            <tr key={day.date}>
              <th scope="row">{`${day.isToday ? i18n._('Today') : day.weekday}, ${day.date}`}</th>
              <td>{formatMoney(day.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function EarningsSum(props: { label: string; amount: number }): ReactElement {
  return (
    <div className="wallet-earnings__sum">
      <AppText text={props.label} size={12.6} color="var(--muted-text)" />
      {/* A sum keeps one line: on a narrow phone it grows no wider than its box. */}
      <AppText text={formatMoney(props.amount)} size={18.2} maxSize="7vw" weight={700} />
    </div>
  );
}

/**
 * Short enough to stand over a bar: whole naira with grouped thousands (N1,500), and from
 * ten thousand on in thousands or millions with at most one decimal (N12.5k, N1.3m).
 */
export function barLabel(amount: number): string {
  const short = (value: number, unit: string) => `N${value.toFixed(1).replace(/\.0$/, '')}${unit}`;
  if (amount >= 999_950) return short(amount / 1_000_000, 'm');
  if (amount >= 10_000) return short(amount / 1_000, 'k');
  return formatMoney(Math.round(amount)).replace(/\.00$/, '');
}

const chart = { width: 320, height: 150, top: 22, bottom: 22, gap: 8 };

/** The seven bars, scaled to the highest day; a day without credits keeps a thin line. */
function EarningsChart(props: { days: DayEarnings[] }): ReactElement {
  const highest = Math.max(...props.days.map((day) => day.amount), 0);
  const barWidth = (chart.width - chart.gap * (props.days.length - 1)) / props.days.length;
  const room = chart.height - chart.top - chart.bottom;
  return (
    <svg
      className="wallet-earnings__chart"
      viewBox={`0 0 ${chart.width} ${chart.height}`}
      aria-hidden="true"
      focusable="false"
    >
      {props.days.map((day, index) => {
        const height = highest > 0 ? Math.max(2, (day.amount / highest) * room) : 2;
        const x = index * (barWidth + chart.gap);
        const y = chart.top + room - height;
        const middle = x + barWidth / 2;
        return (
          <g
            key={day.date}
            className={`earnings-bar${day.isToday ? ' earnings-bar--today' : ''}`}
            data-day={day.date}
          >
            <rect x={x} y={y} width={barWidth} height={height} rx={4} />
            <text className="earnings-bar__value" x={middle} y={y - 6} textAnchor="middle">
              {barLabel(day.amount)}
            </text>
            <text className="earnings-bar__day" x={middle} y={chart.height - 6} textAnchor="middle">
              {day.isToday ? i18n._('Today') : day.weekday}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
