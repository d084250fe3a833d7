/*
 * Draws one row for each complaint entry it is given, and nothing for an empty list. The component
 * takes the entries as a prop instead of reading the outbox itself. Deleting goes straight to the
 * outbox by the entry's key, while editing first turns the entry into the draft and then opens the
 * create screen.
 */
import { View } from 'react-native';

import { outbox } from '../../api/appOutbox';
import type { OutboxEntry } from '../../api/outbox';
import { useOutboxEntries } from '../../api/useOutbox';
import { alertDialog } from '../../common/alerts';
import type { AppNavigation } from '../../common/navigation/navigationTypes';
import { openRoute } from '../../common/navigation/openRoute';
import { CREATE_COMPLAINT } from '../../common/navigation/routes';
import { strings } from '../../common/strings';
import { editAsDraft } from '../shared/complaintDraft';
import { OutboxRow } from '../shared/OutboxRow';

type ComplaintEntry = OutboxEntry & { kind: 'complaint' };

/**
 * A module constant, so the hook is handed the same function on every render.
 */
const isComplaint = (entry: OutboxEntry): entry is ComplaintEntry => entry.kind === 'complaint';

/** The signed-in customer's complaints the outbox holds, oldest first. */
export const useOutboxComplaints = () => useOutboxEntries(isComplaint) as ComplaintEntry[];

type Props = { navigation: AppNavigation; entries: ComplaintEntry[] };

/** The complaints the device holds for the service, above the filed ones. */
export function OutboxComplaints({ navigation, entries }: Props) {
  if (entries.length === 0) return null;

  const edit = async (entry: ComplaintEntry) => {
    // Awaited so that the draft is settled before the create screen opens. When it is refused, the
    // alert appears and the screen opens all the same.
    if (!(await editAsDraft(entry))) alertDialog(strings.draftInTheWay);
    openRoute(navigation, CREATE_COMPLAINT);
  };

  return (
    <View>
      {entries.map((entry) => (
        <OutboxRow
          key={entry.key}
          entry={entry}
          text={entry.values.title}
          onEdit={() => void edit(entry)}
          onDelete={() => void outbox.remove(entry.key)}
        />
      ))}
    </View>
  );
}
