import type { DeviceStore } from './deviceStore.types';
import { randomToken } from './randomToken';

// IndexedDB, not localStorage: photos are Blobs of tens of kilobytes each, and a full
// localStorage would also take the settings with it.
const DATABASE = 'orvanel-device';
const RECORDS = 'records';
const PHOTOS = 'photos';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(RECORDS);
      request.result.createObjectStore(PHOTOS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  // a failed open is tried again next time
  opened.catch(() => (opened = undefined));
  return opened;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  step: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = step(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

// one address per photo for the page's life, so a redraw does not make a new one each time
const addresses = new Map<string, string>();

export const deviceStore = {
  read: (key) => run(RECORDS, 'readonly', (records) => records.get(key)),
  async write(key, value) {
    await run(RECORDS, 'readwrite', (records) => records.put(value, key));
  },
  async remove(key) {
    await run(RECORDS, 'readwrite', (records) => records.delete(key));
  },
  async keepPhoto(uri) {
    // eslint-disable-next-line no-restricted-globals -- the picker's own blob: or data: address
    const blob = await (await fetch(uri)).blob();
    const id = randomToken();
    await run(PHOTOS, 'readwrite', (photos) => photos.put(blob, id));
    return id;
  },
  async photoUri(id) {
    const known = addresses.get(id);
    if (known) return known;
    const blob: unknown = await run(PHOTOS, 'readonly', (photos) => photos.get(id));
    if (!(blob instanceof Blob)) return null;
    const address = URL.createObjectURL(blob);
    addresses.set(id, address);
    return address;
  },
  async dropPhoto(id) {
    const address = addresses.get(id);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(id);
    await run(PHOTOS, 'readwrite', (photos) => photos.delete(id));
  },
} satisfies DeviceStore;
