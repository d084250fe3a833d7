/*
 * Lets an admin choose a range of days and shows that range's report as charts, with a CSV
 * download. The range lives in the address: reportQuery reads it, the result keys the fetch, and
 * the preset list and date inputs write a new range back. A range that ends before it starts is
 * never fetched and gets a message instead.
 */
import '@mantine/charts/styles.css';

import { Button, Group, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';

import { staffApi } from '../api';
import { EmptyState, FailedState, LoadingState } from '../common/states';
import { keys } from '../queryKeys';
import { useStaffMember } from '../session/session';

import { downloadCsv } from './downloadCsv';
import { ReportCharts } from './ReportCharts';
import { RANGE_PRESETS, reportQuery } from './reportRange';

/**
 * The role is settled before AdminReport mounts, so for other members its hooks do not run and no
 * report is requested.
 */
export function ReportPage() {
  const member = useStaffMember();
  if (member.role !== 'admin') {
    return <EmptyState title="Only an admin can read the report" />;
  }
  return <AdminReport />;
}

function AdminReport() {
  const [search, setSearch] = useSearchParams();
  const query = reportQuery(search);
  // Comparing as text works because both ends are YYYY-MM-DD, which sorts in date order. Equal
  // ends are a range of one day.
  const backwards = query.to < query.from;
  // A disabled query without data stays pending, so the render below must test backwards before
  // isPending, or the loading state would never end.
  const report = useQuery({
    queryKey: keys.report(query),
    queryFn: () => staffApi.call('report', { query }),
    enabled: !backwards,
    // the charts stay while another range loads
    placeholderData: keepPreviousData,
  });

  // Both ends are written together, so an address that relied on the default range names its days
  // from then on. Other parameters are kept.
  const show = (range: { from: string; to: string }) =>
    setSearch(
      (current) => {
        const next = new URLSearchParams(current);
        next.set('from', range.from);
        next.set('to', range.to);
        return next;
      },
      { replace: true },
    );
  // The computed key comes last and overrides one end: changing "to" keeps the current "from".
  const change = (name: 'from' | 'to', value: string) => {
    // a date input cleared half way gives no day: the range stays as it was
    if (value) show({ from: query.from, to: query.to, [name]: value });
  };
  // The preset is worked out from the dates, not stored, and the first match wins. On the 7th,
  // "This month" covers the same days as "Last 7 days", so the latter is shown. Days that match
  // none leave the select on its placeholder.
  const preset = RANGE_PRESETS.find(({ range }) => {
    const { from, to } = range();
    return from === query.from && to === query.to;
  });

  // The download is off while placeholder data is shown, as those figures belong to the previous
  // range. A failed refetch keeps charts already loaded, since the failure state needs data to be
  // absent.
  return (
    <Stack gap={0} className="report-page">
      <Group className="toolbar" justify="space-between" wrap="nowrap" gap="md">
        <Title order={1} size="h4" className="page-title">
          Report
        </Title>
        <Group gap="sm" wrap="nowrap" align="flex-start">
          <Select
            label="Range"
            size="xs"
            w={150}
            placeholder="Days chosen"
            data={RANGE_PRESETS.map((p) => p.label)}
            value={preset?.label ?? null}
            onChange={(label) => {
              // Labels identify the presets, so they must be unique. The range is computed at the
              // moment of choosing, so it counts from the current day.
              const chosen = RANGE_PRESETS.find((p) => p.label === label);
              if (chosen) show(chosen.range());
            }}
            allowDeselect={false}
          />
          <TextInput
            type="date"
            label="From"
            size="xs"
            className="range-input"
            value={query.from}
            max={query.to}
            onChange={(e) => change('from', e.currentTarget.value)}
          />
          <TextInput
            type="date"
            label="To"
            size="xs"
            className="range-input"
            value={query.to}
            min={query.from}
            onChange={(e) => change('to', e.currentTarget.value)}
            error={backwards ? 'The range ends before it starts.' : undefined}
          />
          <Button
            variant="default"
            size="xs"
            mt={22}
            disabled={!report.data || report.isPlaceholderData}
            onClick={() => report.data && downloadCsv(report.data)}
          >
            Download CSV
          </Button>
        </Group>
      </Group>
      {backwards ? (
        <EmptyState title="Choose a range that ends after it starts" />
      ) : report.isPending ? (
        <LoadingState label="Loading the report" />
      ) : report.isError && !report.data ? (
        <FailedState error={report.error} onRetry={() => report.refetch()} />
      ) : (
        <>
          <Text size="xs" c="dimmed" px="md" pt="sm" aria-live="polite">
            {report.isFetching ? 'Updating…' : `Figures from ${query.from} to ${query.to}`}
          </Text>
          <ReportCharts report={report.data} />
        </>
      )}
    </Stack>
  );
}
