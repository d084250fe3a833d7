import { useCallback, useEffect, useRef } from 'react';

import { getStoredUser } from '../common/userRecord';
import { deviceStore } from '../platform/deviceStore';

/** Time after the last change before a draft is written. */
const DRAFT_DELAY_MS = 300;

const draftKey = (owner: string, name: string) => `draft:${owner}:${name}`;

async function ownerOf(): Promise<string | null> {
  const record = await getStoredUser();
  return record?.mobile ? String(record.mobile) : null;
}

/** The signed-in customer's draft of that name, or undefined. */
export async function readDraft<T>(name: string): Promise<T | undefined> {
  const owner = await ownerOf();
  if (owner === null) return undefined;
  try {
    return (await deviceStore.read(draftKey(owner, name))) as T | undefined;
  } catch (failure) {
    console.log(failure);
    return undefined;
  }
}

export async function writeDraft(name: string, value: unknown): Promise<void> {
  const owner = await ownerOf();
  if (owner === null) return;
  await deviceStore.write(draftKey(owner, name), value).catch(console.log);
}

/**
 * Keeps a form's content as the signed-in customer's draft `name`: restored once when the
 * form opens (`restore`, called with what was kept), written a moment after each change (and
 * at once when the form closes), removed while the form is empty. `drop` ends it (sent,
 * discarded): nothing is written after it.
 */
export function useDraft<T>(
  name: string,
  value: T,
  isEmpty: (value: T) => boolean,
  restore: (saved: T) => void | Promise<void>,
) {
  // a ref, not state: a form without a draft draws nothing more once it is known
  const restored = useRef(false);
  const latest = useRef({ value, pending: false });
  const restoreOnce = useRef(restore);
  useEffect(() => {
    latest.current.value = value;
  }, [value]);

  const save = useCallback(async () => {
    latest.current.pending = false;
    const owner = await ownerOf();
    if (owner === null) return;
    const { value: current } = latest.current;
    const key = draftKey(owner, name);
    await (isEmpty(current) ? deviceStore.remove(key) : deviceStore.write(key, current)).catch(
      console.log,
    );
    // isEmpty is the caller's pure test; its identity does not matter
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  useEffect(() => {
    let shown = true;
    void readDraft<T>(name).then(async (saved) => {
      if (!shown) return;
      if (saved !== undefined) await restoreOnce.current(saved);
      if (shown) restored.current = true;
    });
    return () => {
      shown = false;
    };
  }, [name]);

  useEffect(() => {
    // what is typed before the draft is read is kept with the next change
    if (!restored.current) return;
    latest.current.pending = true;
    const timer = setTimeout(() => void save(), DRAFT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [value, save]);

  // closing the form within the delay keeps the last keys too
  useEffect(
    () => () => {
      if (latest.current.pending) void save();
    },
    [save],
  );

  const drop = useCallback(async () => {
    latest.current.pending = false;
    const owner = await ownerOf();
    if (owner !== null) await deviceStore.remove(draftKey(owner, name)).catch(console.log);
  }, [name]);

  return { drop };
}
