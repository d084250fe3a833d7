/*
 * Shows the keyboard shortcuts in a modal, one table row for each entry of SHORTCUT_LIST. It only
 * displays them: editing that list changes this help, not what a key does.
 */
import { Group, Kbd, Modal, Table, Text } from '@mantine/core';
import { Fragment } from 'react';

import { SHORTCUT_LIST } from './shortcuts';

export function ShortcutsHelp({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  // The description is the React key of its row, so no two entries may share one, and a key may
  // not repeat within an entry. A plus sign appears only for keys held together: Ctrl + Enter, but
  // g u.
  return (
    <Modal opened={opened} onClose={onClose} title="Keyboard shortcuts" size="lg">
      <Table verticalSpacing={6} aria-label="Keyboard shortcuts">
        <Table.Tbody>
          {SHORTCUT_LIST.map(({ keys, what, together }) => (
            <Table.Tr key={what}>
              <Table.Td w={150}>
                <Group gap={4} wrap="nowrap">
                  {keys.map((key, i) => (
                    <Fragment key={key}>
                      {i > 0 && together && (
                        <Text span size="xs" aria-hidden>
                          +
                        </Text>
                      )}
                      <Kbd size="sm">{key}</Kbd>
                    </Fragment>
                  ))}
                </Group>
              </Table.Td>
              <Table.Td>
                <Text size="sm">{what}</Text>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      <Text size="xs" c="dimmed" mt="sm">
        None of these keys fires while you type in a field.
      </Text>
    </Modal>
  );
}
