/*
 * Shows one year's reading month by month as a bar chart, with a segment that switches between
 * books and pages. The metric is not held here: a tap goes out through onMetric and comes back as
 * a prop, and that one value picks the title, the content and the scale. What to show is decided
 * before anything is plotted, so the monthly series is computed only when there is a chart to
 * draw.
 */
import { IonCard, IonCardContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { Bar, BarChart, Tooltip, XAxis, YAxis, ResponsiveContainer } from 'recharts';
import { MonthlyMetric, monthlySeries, type YearStats } from '../../models/readingStatistics';
import { useTokens } from '../../ui/theme/themeController';
import { formatNumber } from '../../utils/numberFormat';
import { axisLabel, chartScale, monthInitials, monthlyContent } from './statsView';

interface MonthlyCardProps {
  readonly stats: YearStats;
  readonly metric: MonthlyMetric;
  onMetric(metric: MonthlyMetric): void;
}

/** The year month by month, in books or in pages. */
export function MonthlyCard({ stats, metric, onMetric }: MonthlyCardProps) {
  return (
    <IonCard className="stats-card">
      <IonCardContent>
        <h3 className="stats-card-title">
          {metric === MonthlyMetric.books ? 'Livros lidos por mês' : 'Páginas lidas por mês'}
        </h3>
        <IonSegment value={metric} onIonChange={(event) => onMetric(event.detail.value as MonthlyMetric)}>
          <IonSegmentButton value={MonthlyMetric.books}>Livros</IonSegmentButton>
          <IonSegmentButton value={MonthlyMetric.pages}>Páginas</IonSegmentButton>
        </IonSegment>
        <MonthlyContent stats={stats} metric={metric} />
      </IonCardContent>
    </IonCard>
  );
}

function MonthlyContent({ stats, metric }: { stats: YearStats; metric: MonthlyMetric }) {
  // The three cases cover MonthlyContent, so a value added to that type needs a case here too. A
  // year with three books and no page counts gives 'chart' for books but 'noPages' for pages.
  switch (monthlyContent(stats, metric)) {
    case 'noReading':
      return <p className="stats-muted">Sem leituras este ano ainda.</p>;
    case 'noPages':
      return <p className="stats-muted">Nenhum livro lido este ano tem páginas cadastradas.</p>;
    case 'chart':
      return <MonthlyChart values={monthlySeries(stats, metric)} metric={metric} />;
  }
}

function MonthlyChart({ values, metric }: { values: readonly number[]; metric: MonthlyMetric }) {
  const tokens = useTokens();
  // Bars and axis share this scale. A highest month of 7 gives a maximum of 7 with ticks 0, 2, 4
  // and 6, so the tallest bar ends above the last label.
  const scale = chartScale(values, metric);
  // The array index is the month, January at 0, so values must arrive in calendar order.
  const data = values.map((value, index) => ({ month: monthInitials[index], value }));
  return (
    <div
      className="stats-chart"
      role="img"
      aria-label={metric === MonthlyMetric.books ? 'Livros por mês' : 'Páginas por mês'}
    >
      <ResponsiveContainer width="100%" height={160}>
        <BarChart data={data} margin={{ top: 8, right: 0, bottom: 0, left: 0 }}>
          <XAxis dataKey="month" interval={0} tickLine={false} axisLine={false} />
          <YAxis
            width={scale.labelWidth}
            domain={[0, scale.max]}
            ticks={[...scale.ticks]}
            allowDecimals={false}
            tickFormatter={(value: number) => axisLabel(value, metric)}
            tickLine={false}
            axisLine={false}
          />
          <Tooltip cursor={false} formatter={(value) => formatNumber(Number(value))} />
          <Bar
            dataKey="value"
            name={metric === MonthlyMetric.books ? 'Livros' : 'Páginas'}
            fill={tokens.primary}
            barSize={12}
            radius={[3, 3, 0, 0]}
            animationDuration={150}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
