/*
 * Shows the status and assignee fields of one complaint and sends each change as its own mutation.
 * Both fields display what the complaint holds, not a local copy, so a refused change leaves the
 * old value standing. The button and the keyboard shortcut for taking the complaint share one
 * function.
 */
import { Alert, Button, Group, Select } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import { COMPLAINT_STATUSES } from '../../../rules/statuses';
import { failureText, staffApi } from '../api';
import { staffQuery } from '../common/staffQuery';
import { useShortcuts } from '../keyboard/shortcuts';
import { useStaffMember } from '../session/session';

import { useComplaintChange, type ComplaintInFull } from './complaintQuery';

/**
 * Option value for an unassigned complaint. Select works with strings, so it is turned into null
 * just before the assignment is sent.
 */
const NOBODY = '';

/** Status from the fixed table, and who works on the complaint. */
export function Actions({ complaint }: { complaint: ComplaintInFull }) {
  const me = useStaffMember();
  const { number } = complaint;
  const staff = useQuery(staffQuery);
  const setStatus = useComplaintChange(number, (status: string) =>
    staffApi.call('setStatus', { params: { number }, body: { status } }),
  );
  const assign = useComplaintChange(number, (assignee: string | null) =>
    staffApi.call('assign', { params: { number }, body: { assignee } }),
  );

  // The map builds a new array, so the push below does not alter the shared status table.
  const statuses: { value: string; label: string }[] = COMPLAINT_STATUSES.map((s) => ({
    value: s.value,
    label: s.label,
  }));
  // a status kept from older data stays choosable as it is, so the field never shows blank
  if (!statuses.some((s) => s.value === complaint.status)) {
    statuses.push({ value: complaint.status, label: complaint.statusLabel });
  }
  // Empty until the staff list arrives. Disabled members are left out, so no new work can be given
  // to them here.
  const people = (staff.data ?? [])
    .filter((member) => !member.disabled)
    .map((member) => ({ value: member.email, label: member.name }));
  const current = complaint.assignee;
  // The present assignee may be missing from the options, because they were disabled or the list
  // is still loading. Adding them back lets the field show their name instead of a blank.
  if (current && !people.some((p) => p.value === current.email)) {
    people.push({ value: current.email, label: current.name });
  }
  const failed = setStatus.error ?? assign.error;
  const statusField = useRef<HTMLInputElement>(null);
  const assignToMe = () => {
    // The shortcut does not pass through the button, so its disabled and loading states are
    // checked again here. With nobody assigned, the id is undefined, differs from the viewer's,
    // and the request goes out.
    if (current?.id !== me.id && !assign.isPending) assign.mutate(me.email);
  };
  useShortcuts({
    a: assignToMe,
    // the picker opens on a click of its field; the arrows and Enter then choose
    s: () => {
      statusField.current?.focus();
      statusField.current?.click();
    },
  });

  return (
    <>
      <Group gap="sm" align="flex-end" wrap="wrap">
        <Select
          ref={statusField}
          label="Status"
          data={statuses}
          value={complaint.status}
          allowDeselect={false}
          w={160}
          disabled={setStatus.isPending}
          onChange={(status) => status && status !== complaint.status && setStatus.mutate(status)}
        />
        <Select
          label="Assignee"
          data={[{ value: NOBODY, label: 'Nobody' }, ...people]}
          value={current?.email ?? NOBODY}
          allowDeselect={false}
          searchable
          w={220}
          disabled={assign.isPending}
          onChange={(email) => email !== null && assign.mutate(email === NOBODY ? null : email)}
        />
        <Button
          variant="default"
          onClick={assignToMe}
          disabled={current?.id === me.id}
          loading={assign.isPending}
        >
          Assign to me
        </Button>
      </Group>
      {failed && (
        <Alert color="red" role="alert" mt="xs" py={6}>
          {failureText(failed)}
        </Alert>
      )}
    </>
  );
}
