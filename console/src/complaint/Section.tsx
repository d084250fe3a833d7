/*
 * Frames its children in a bordered section whose title is both the visible second-level heading
 * and the section's accessible name.
 */
import { Paper, Title } from '@mantine/core';
import type { ReactNode } from 'react';

/** One titled box of the complaint page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" withBorder p="sm" className="section" aria-label={title}>
      <Title order={2} className="section-title">
        {title}
      </Title>
      {children}
    </Paper>
  );
}
