import { Paper, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';

/** One figure of the report: its name, the figure in words, and its chart. */
export function ChartCard({
  title,
  figure,
  children,
}: {
  title: string;
  figure: string;
  children: ReactNode;
}) {
  return (
    <Paper component="figure" withBorder p="sm" m={0} className="chart-card" aria-label={title}>
      <Title order={2} className="section-title">
        {title}
      </Title>
      <Text size="lg" fw={600} mb="xs" className="chart-figure">
        {figure}
      </Text>
      {children}
    </Paper>
  );
}
