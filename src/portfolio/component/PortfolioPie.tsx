import { useState } from 'react';
import { Cell, Pie, PieChart, type PieLabelRenderProps } from 'recharts';
import { labelFits, type PieSlice } from './PortfolioStatsRows';

const OUTER = 110;

/**
 * A 250 x 250 ring (inner radius 40 % of the outer), animated for 300 ms, each slice labelled inside it; built
 * once from the first slices; a label its slice has no room for is left to the legend.
 */
function Ring({ slices }: { slices: readonly PieSlice[] }) {
  const [chart] = useState(() => (
    <PieChart width={250} height={250}>
      <Pie
        data={slices.filter((s) => s.value >= 1).map((s) => ({ ...s }))}
        dataKey="value"
        nameKey="label"
        cx="50%"
        cy="50%"
        outerRadius={OUTER}
        innerRadius={OUTER * 0.4}
        isAnimationActive
        animationDuration={300}
        labelLine={false}
        label={({ cx, cy, midAngle, middleRadius, name, percent }: PieLabelRenderProps) => {
          // Inside the ring at the slice's middle: a label beside it would leave a phone's screen.
          const angle = (-(midAngle ?? 0) * Math.PI) / 180;
          const r = middleRadius ?? OUTER * 0.7;
          // A slice too narrow for its label leaves it to the legend: labels never overlap.
          // (An element, not null: for null the chart draws its own label.)
          if (!labelFits(String(name ?? ''), angle, r * (percent ?? 0) * 2 * Math.PI)) return <g />;
          return (
            <text
              x={Number(cx) + r * Math.cos(angle)}
              y={Number(cy) + r * Math.sin(angle)}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={12}
              fill="var(--ion-text-color, #000)"
              stroke="var(--ion-background-color, #fff)"
              strokeWidth={3}
              paintOrder="stroke"
              className="recharts-pie-label-text"
            >
              {name}
            </text>
          );
        }}
        stroke="white"
        strokeWidth={1}
      >
        {slices
          .filter((s) => s.value >= 1)
          .map((s) => (
            <Cell key={s.key} fill={s.color} data-slice={s.key} />
          ))}
      </Pie>
    </PieChart>
  ));
  return chart;
}

/** A titled ring and a two-column legend of every slice with its count. */
export function PortfolioPie({
  title,
  slices,
  testId,
}: {
  title: string;
  slices: readonly PieSlice[];
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ margin: 16 }}>
      <h2 style={{ color: 'var(--ion-color-primary)', margin: 8, fontSize: '1.4em' }}>{title}</h2>
      <div data-testid="ring" style={{ margin: 8, width: 250, height: 250 }}>
        <Ring slices={slices} />
      </div>
      <div data-testid="legend" style={{ margin: 8, display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        {slices.map((s) => (
          <div
            key={s.key}
            data-testid="legend-cell"
            style={{ display: 'flex', alignItems: 'center', aspectRatio: '6 / 1' }}
          >
            <span
              data-testid="legend-square"
              data-color={s.legendColor}
              style={{
                width: 20,
                height: 20,
                margin: 4,
                background: s.legendColor,
                flex: '0 0 20px',
              }}
            />
            {/* One run of text: the blank after " -" stays, so the count never reads as a negative number. */}
            <span>
              {`${s.label} - `}
              <b>{s.value}</b>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
