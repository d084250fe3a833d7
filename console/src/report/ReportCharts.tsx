/*
 * Turns one desk report into a grid of chart cards, each stating its figure in words above the
 * chart. PerDay draws a daily count and Spread a median with its 90th percentile; the backlog,
 * target and rating cards are built in place. Everything is computed from the report passed in,
 * with no state or fetching here, and missing figures get words instead of a number.
 */
import { BarChart, DonutChart } from '@mantine/charts';
import { SimpleGrid, Text } from '@mantine/core';

import type { DeskReport, ReportSpread } from '../../../rules/staffReport';

import { ChartCard } from './ChartCard';
import { formatMinutes, inHours } from './durations';

const CHART_HEIGHT = 180;
/**
 * The undefined locale means the browser's own. One formatter is built and reused, since making
 * one costs far more than a format call.
 */
const dayLabel = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });
/**
 * Noon without an offset is read as local time. A bare date would be read as midnight UTC, so west
 * of Greenwich 2024-03-01 would be labelled 29 February.
 */
const shortDay = (day: string) => dayLabel.format(new Date(`${day}T12:00:00`));
/**
 * Returns formatted text, so nothing can be added to it afterwards; an empty list gives "0".
 */
const total = (values: number[]) => values.reduce((sum, n) => sum + n, 0).toLocaleString();

function PerDay({
  report,
  title,
  field,
  noun,
  color,
}: {
  report: DeskReport;
  title: string;
  field: 'opened' | 'closed' | 'generalFeedback';
  /**
   * Used as a key in each data row next to day, so it must not be "day", which would overwrite the
   * label.
   */
  noun: string;
  color: string;
}) {
  // The noun is both the key here and the series name below, and the two must match for the bars
  // to find their values. With noun "opened", four complaints give a row like { day: '1 Mar',
  // opened: 4 }.
  const data = report.days.map((d) => ({ day: shortDay(d.day), [noun]: d[field] }));
  return (
    <ChartCard title={title} figure={`${total(report.days.map((d) => d[field]))} in the range`}>
      <BarChart
        h={CHART_HEIGHT}
        maxBarWidth={56}
        data={data}
        dataKey="day"
        series={[{ name: noun, color }]}

        withTooltip
        xAxisProps={{ minTickGap: 12 }}
        yAxisProps={{ allowDecimals: false, width: 32 }}
      />
    </ChartCard>
  );
}

/**
 * Words and bars use different units: 68 minutes reads "1 h 8 min" in the figure, while its bar is
 * 1.1 hours high. A null value is a dash in words but a bar of 0.
 */
function Spread({ title, spread }: { title: string; spread: ReportSpread }) {
  // The count decides, so an empty range gets a sentence instead of two dashes.
  const figure =
    spread.count === 0
      ? 'No complaints in the range'
      : `Median ${formatMinutes(spread.medianMinutes)} · 90th percentile ${formatMinutes(spread.p90Minutes)}`;
  return (
    <ChartCard title={title} figure={figure}>
      <BarChart
        h={CHART_HEIGHT}
        maxBarWidth={56}
        data={[
          { which: 'Median', hours: inHours(spread.medianMinutes) },
          { which: '90th percentile', hours: inHours(spread.p90Minutes) },
        ]}
        dataKey="which"
        series={[{ name: 'hours', color: 'blue.6' }]}
        unit=" h"

        yAxisProps={{ width: 48 }}
      />
      <Text size="xs" c="dimmed">
        Over {spread.count.toLocaleString()} complaints
      </Text>
    </ChartCard>
  );
}

export function ReportCharts({ report }: { report: DeskReport }) {
  const { withinTarget, rating } = report;
  // This relies on answered being a part of counted: 34 answered of 40 counted leaves 6 for the
  // red slice. Complaints not answered at all fall into it too.
  const late = withinTarget.counted - withinTarget.answered;
  // The share is a fraction, so 0.854 reads as 85%, and null is tested first because it would
  // otherwise round to 0%. The average is tested for the same reason, as toFixed needs a number.
  // In byStars the position carries the meaning: index 0 is one star, so the label adds 1.
  return (
    <SimpleGrid cols={{ base: 1, md: 2, xl: 3 }} spacing="md" p="md">
      <PerDay report={report} title="Opened per day" field="opened" noun="opened" color="brand.6" />
      <PerDay report={report} title="Closed per day" field="closed" noun="closed" color="gray.6" />
      <ChartCard
        title="Backlog by status"
        figure={`${total(report.backlog.map((b) => b.count))} not closed now`}
      >
        <BarChart
          h={CHART_HEIGHT}
          maxBarWidth={56}
          data={report.backlog.map((b) => ({ status: b.label, complaints: b.count }))}
          dataKey="status"
          series={[{ name: 'complaints', color: 'yellow.7' }]}

          yAxisProps={{ allowDecimals: false, width: 40 }}
        />
      </ChartCard>
      <Spread title="First response time" spread={report.firstResponse} />
      <Spread title="Resolution time" spread={report.resolution} />
      <ChartCard
        title="Answered within target"
        figure={
          withinTarget.share === null
            ? 'Nothing to count yet'
            : `${Math.round(withinTarget.share * 100)}% within ${withinTarget.targetHours} h`
        }
      >
        <DonutChart
          h={CHART_HEIGHT}

          size={150}
          thickness={24}
          mx="auto"
          withTooltip
          chartLabel={`${withinTarget.answered} of ${withinTarget.counted}`}
          data={[
            { name: 'In time', value: withinTarget.answered, color: 'brand.6' },
            { name: 'Late or not answered', value: late, color: 'red.6' },
          ]}
        />
      </ChartCard>
      <ChartCard
        title="Rating of closed complaints"
        figure={
          rating.average === null
            ? 'No ratings in the range'
            : `${rating.average.toFixed(2)} stars on average, ${rating.count.toLocaleString()} ratings`
        }
      >
        <BarChart
          h={CHART_HEIGHT}
          maxBarWidth={56}
          data={rating.byStars.map((n, i) => ({ stars: `${i + 1} ★`, ratings: n }))}
          dataKey="stars"
          series={[{ name: 'ratings', color: 'orange.6' }]}

          yAxisProps={{ allowDecimals: false, width: 32 }}
        />
      </ChartCard>
      <PerDay
        report={report}
        title="General feedback"
        field="generalFeedback"
        noun="feedback"
        color="violet.6"
      />
    </SimpleGrid>
  );
}
