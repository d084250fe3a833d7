import type { DeviceStore } from '../platform/deviceStore.types';

/** The device store in memory, for tests: photos are kept by their address. */
export function memoryDeviceStore() {
  const records = new Map<string, string>();
  const photos = new Map<string, string>();
  let next = 0;
  return {
    records,
    photos,
    async read(key) {
      const text = records.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    async write(key, value) {
      records.set(key, JSON.stringify(value));
    },
    async remove(key) {
      records.delete(key);
    },
    async keepPhoto(uri) {
      const id = `photo${++next}`;
      photos.set(id, uri);
      return id;
    },
    async photoUri(id) {
      return photos.get(id) ?? null;
    },
    async dropPhoto(id) {
      photos.delete(id);
    },
  } satisfies DeviceStore & { records: unknown; photos: unknown };
}
