/*
 * Lets the staff list be managed: it loads the members, shows one table row for each, and sends
 * role changes, disabling, password resets and additions to the service. Changes to a row and
 * additions invalidate the shared staff query, so the table redraws from what the service holds
 * rather than from a local guess. Adding and resetting both answer with a password, which travels
 * as one value into the page's state and opens the password dialog. The add form owns its fields
 * and its error, and reports back only on success.
 */
import {
  Alert,
  Badge,
  Button,
  Code,
  CopyButton,
  Group,
  Modal,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { StaffMember, StaffRole } from '../../../rules/staffApi';
import { failureText, staffApi } from '../api';
import { staffQuery } from '../common/staffQuery';
import { FailedState, LoadingState } from '../common/states';
import { keys } from '../queryKeys';
import { useStaffMember } from '../session/session';

/**
 * Offered both in the table rows and in the add form; the value is what is sent to the service,
 * the label is what is read.
 */
const ROLES: { value: StaffRole; label: string }[] = [
  { value: 'agent', label: 'Agent' },
  { value: 'admin', label: 'Admin' },
];

/**
 * What the password dialog needs for either way of getting a password. The added flag picks the
 * sentence: true says the member can now sign in, false says their old sessions have ended.
 */
type NewPassword = { member: StaffMember; password: string; added: boolean };

/** The admins' page of the team: add people, change roles, disable, reset passwords. */
export function StaffPage() {
  // Needed to recognise the viewer's own row, which is locked against changes.
  const me = useStaffMember();
  const queryClient = useQueryClient();
  const staff = useQuery(staffQuery);
  // Besides opening the modal, this decides whether the form is mounted at all.
  const [adding, setAdding] = useState(false);
  // Null means no dialog. A successful add or reset puts a value here, and closing the dialog sets
  // it back to null.
  const [shown, setShown] = useState<NewPassword | null>(null);
  // Invalidating marks the list stale even within its five minutes of freshness, so a mounted
  // table refetches at once. The assignee picker on a complaint uses the same query and sees the
  // new list too.
  const refresh = () => queryClient.invalidateQueries({ queryKey: keys.staff });

  // One mutation serves both the role field and the disable button. Each caller gives the id and
  // just one of the two properties, leaving the other undefined.
  const change = useMutation({
    mutationFn: (c: { id: number; role?: StaffRole; disabled?: boolean }) =>
      staffApi.call('changeStaff', {
        params: { id: c.id },
        body: { role: c.role, disabled: c.disabled },
      }),
    onSettled: refresh,
  });
  // Resetting leaves the rows as they are, so there is no refresh here; the answer goes straight
  // to the dialog with added set to false.
  const reset = useMutation({
    mutationFn: (id: number) => staffApi.call('resetStaffPassword', { params: { id } }),
    onSuccess: ({ staff: member, password }) => setShown({ member, password, added: false }),
  });
  // One alert serves both mutations; when both have failed, the message of the role or disable
  // change is the one shown.
  const failed = change.error ?? reset.error;

  return (
    <Stack gap={0}>
      <Group className="toolbar" justify="space-between" wrap="nowrap">
        <Title order={1} size="h4" className="page-title">
          Staff
        </Title>
        <Button size="xs" onClick={() => setAdding(true)}>
          Add staff member
        </Button>
      </Group>
      {failed && (
        <Alert color="red" role="alert" py={6} m="md">
          {failureText(failed)}
        </Alert>
      )}
      {staff.isPending ? (
        <LoadingState label="Loading the staff" />
      ) : staff.isError ? (
        <FailedState error={staff.error} onRetry={() => staff.refetch()} />
      ) : (
        <Table className="admin-table" verticalSpacing={8} aria-label="Staff">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Name</Table.Th>
              <Table.Th>E-mail</Table.Th>
              <Table.Th w={150}>Role</Table.Th>
              <Table.Th w={110}>State</Table.Th>
              <Table.Th w={260} />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {staff.data.map((member) => {
              // On the viewer's own row the role field is disabled and the buttons are left out,
              // so admins cannot demote, disable or reset themselves from this table.
              const self = member.id === me.id;
              // Compares the id of the running change with this row, so only that row is held.
              // While member 7 is being changed, row 7 is busy and row 9 stays usable. The change
              // stays pending until the refetch begun in onSettled ends, so the row is released
              // with the fresh values in place.
              const busy = change.isPending && change.variables?.id === member.id;
              return (
                <Table.Tr key={member.id}>
                  <Table.Td>
                    <Text size="sm" fw={600}>
                      {member.name}
                      {self && (
                        <Text span size="xs" c="dimmed">
                          {' '}
                          (you)
                        </Text>
                      )}
                    </Text>
                  </Table.Td>
                  <Table.Td>
                    <Text size="sm">{member.email}</Text>
                  </Table.Td>
                  <Table.Td>
                    <Select
                      aria-label={`Role of ${member.name}`}
                      size="xs"
                      data={ROLES}
                      value={member.role}
                      allowDeselect={false}
                      disabled={self || busy}
                      onChange={(role) =>
                        role && change.mutate({ id: member.id, role: role as StaffRole })
                      }
                    />
                  </Table.Td>
                  <Table.Td>
                    {member.disabled ? (
                      <Badge color="gray" variant="light">
                        Disabled
                      </Badge>
                    ) : (
                      <Badge color="brand" variant="light">
                        Active
                      </Badge>
                    )}
                  </Table.Td>
                  <Table.Td>
                    {!self && (
                      <Group gap="xs" justify="flex-end" wrap="nowrap">
                        <Button
                          size="xs"
                          variant="default"
                          loading={busy}
                          aria-label={`${member.disabled ? 'Enable' : 'Disable'} ${member.name}`}
                          onClick={() =>
                            change.mutate({ id: member.id, disabled: !member.disabled })
                          }
                        >
                          {member.disabled ? 'Enable' : 'Disable'}
                        </Button>
                        <Button
                          size="xs"
                          variant="default"
                          aria-label={`Reset password of ${member.name}`}
                          loading={reset.isPending && reset.variables === member.id}
                          onClick={() => reset.mutate(member.id)}
                        >
                          Reset password
                        </Button>
                      </Group>
                    )}
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      )}
      <Modal opened={adding} onClose={() => setAdding(false)} title="Add staff member">
        {adding && (
          <AddForm
            onCancel={() => setAdding(false)}
            onAdded={(shownNow) => {
              // These two updates land in the same render, so the form gives way to the password
              // dialog without a moment in between.
              setAdding(false);
              setShown(shownNow);
              // Not awaited: the password is readable at once, while the table catches up behind
              // the dialog.
              void refresh();
            }}
          />
        )}
      </Modal>
      <PasswordDialog shown={shown} onClose={() => setShown(null)} />
    </Stack>
  );
}

/**
 * Mounted only while its modal is open, so each opening starts with empty fields, the agent role
 * and no error from an earlier attempt.
 */
function AddForm({
  onCancel,
  onAdded,
}: {
  onCancel: () => void;
  /**
   * Called only once the service has accepted the member; the parent then closes the form and
   * shows the password.
   */
  onAdded: (p: NewPassword) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Starts at agent, so making an admin takes a deliberate choice.
  const [role, setRole] = useState<StaffRole>('agent');
  // Takes no argument and reads the fields from the current render. On failure onAdded is not
  // called, so the form stays open with the typed values and the error below them.
  const add = useMutation({
    mutationFn: () => staffApi.call('addStaff', { body: { email, name, role } }),
    onSuccess: ({ staff: member, password }) => onAdded({ member, password, added: true }),
  });
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state and the request.
        event.preventDefault();
        add.mutate();
      }}
    >
      <Stack gap="sm">
        <TextInput
          label="E-mail"
          type="email"
          required
          maxLength={254}
          value={email}
          onChange={(e) => setEmail(e.currentTarget.value)}
          data-autofocus
        />
        <TextInput
          label="Name"
          required
          maxLength={100}
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <Select
          label="Role"
          data={ROLES}
          value={role}
          allowDeselect={false}
          onChange={(r) => r && setRole(r as StaffRole)}
        />
        {add.error && (
          <Alert color="red" role="alert" py={6}>
            {failureText(add.error)}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onCancel}>
            Cancel
          </Button>
          <Button type="submit" loading={add.isPending} disabled={!email.trim() || !name.trim()}>
            Add
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/** The new password, shown this once: the service keeps only its hash. */
function PasswordDialog({ shown, onClose }: { shown: NewPassword | null; onClose: () => void }) {
  // Open or closed follows from the value alone. When it turns null the content goes too, so the
  // password does not linger in the closing dialog.
  return (
    <Modal opened={shown !== null} onClose={onClose} title="New password" centered>
      {shown && (
        <Stack gap="sm">
          <Text size="sm">
            {shown.added
              ? `${shown.member.name} can now sign in with this password.`
              : `${shown.member.name}'s sessions have ended; they sign in again with this password.`}{' '}
            It is shown only now: pass it on safely.
          </Text>
          <Group gap="xs" wrap="nowrap">
            <Code fz="sm" className="password-code" aria-label="New password">
              {shown.password}
            </Code>
            <CopyButton value={shown.password}>
              {({ copied, copy }) => (
                <Button size="xs" variant="default" onClick={copy}>
                  {copied ? 'Copied' : 'Copy'}
                </Button>
              )}
            </CopyButton>
          </Group>
          <Group justify="flex-end">
            <Button onClick={onClose}>Done</Button>
          </Group>
        </Stack>
      )}
    </Modal>
  );
}
