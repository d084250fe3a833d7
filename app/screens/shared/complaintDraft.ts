import { useMemo, useState } from 'react';

import { outbox } from '../../api/appOutbox';
import { readDraft, useDraft, writeDraft } from '../../api/drafts';
import type { KeptPhoto, OutboxEntry } from '../../api/outbox';
import { deviceStore } from '../../platform/deviceStore';
import type { PickedImage } from '../../platform/imagePicker';
import { randomToken } from '../../platform/randomToken';

/** A photo of the form; `keptId` once the device store holds a copy of it. */
export type HeldPhoto = PickedImage & { keptId?: string };

export type ComplaintFields = {
  compTitle: string;
  name: string;
  desc: string;
  photos: HeldPhoto[];
};

/** The draft as it is kept: the texts, the kept photos, and the key its sends carry. */
export type SavedComplaint = Omit<ComplaintFields, 'photos'> & { key: string; photos: KeptPhoto[] };

const COMPLAINT_DRAFT = 'complaint';

const isEmpty = (draft: SavedComplaint) =>
  draft.compTitle === '' && draft.name === '' && draft.desc === '' && draft.photos.length === 0;

const keptOf = (photo: HeldPhoto): KeptPhoto[] =>
  photo.keptId ? [{ id: photo.keptId, mimeType: photo.mimeType, timestamp: photo.timestamp }] : [];

/** A copy of the picked photo in the device store, so a draft or the outbox outlives the page. */
export async function keepPicked(photo: HeldPhoto): Promise<HeldPhoto> {
  if (photo.keptId) return photo;
  try {
    return { ...photo, keptId: await deviceStore.keepPhoto(photo.uri) };
  } catch (failure) {
    // the form still holds it for this visit; only the draft goes without it
    console.log(failure);
    return photo;
  }
}

export const dropKept = (photos: HeldPhoto[]) =>
  Promise.all(photos.map((p) => p.keptId && deviceStore.dropPhoto(p.keptId).catch(console.log)));

/** The create form's draft: restored into the form once, kept as it changes. */
export function useComplaintDraft(
  fields: ComplaintFields,
  restore: (fields: ComplaintFields) => void,
) {
  const [key, setKey] = useState(() => randomToken());
  const { compTitle, name, desc, photos } = fields;
  const saved = useMemo<SavedComplaint>(
    () => ({ key, compTitle, name, desc, photos: photos.flatMap(keptOf) }),
    [key, compTitle, name, desc, photos],
  );
  const { drop } = useDraft(COMPLAINT_DRAFT, saved, isEmpty, async (draft: SavedComplaint) => {
    const shown: HeldPhoto[] = [];
    for (const photo of draft.photos) {
      const uri = await deviceStore.photoUri(photo.id);
      if (uri)
        shown.push({ uri, mimeType: photo.mimeType, timestamp: photo.timestamp, keptId: photo.id });
    }
    setKey(draft.key);
    restore({ compTitle: draft.compTitle, name: draft.name, desc: draft.desc, photos: shown });
  });
  return {
    key,
    isEmpty: isEmpty(saved) && photos.length === 0,
    drop,
    /** A new key, for a form emptied to start another complaint. */
    renewKey: () => setKey(randomToken()),
  };
}

/**
 * Takes a complaint the service refused back into the create form's draft, to be changed and
 * sent anew (under a new key: the refused one made nothing). Answers false, changing nothing,
 * while the form holds a draft of its own.
 */
export async function editAsDraft(entry: OutboxEntry & { kind: 'complaint' }): Promise<boolean> {
  const held = await readDraft<SavedComplaint>(COMPLAINT_DRAFT);
  if (held && !isEmpty(held)) return false;
  const { title, productName, description } = entry.values;
  const draft: SavedComplaint = {
    key: randomToken(),
    compTitle: title,
    name: productName,
    desc: description,
    photos: entry.photos,
  };
  await writeDraft(COMPLAINT_DRAFT, draft);
  await outbox.remove(entry.key, { keepPhotos: true });
  return true;
}
