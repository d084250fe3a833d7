import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceStore } from './deviceStore.types';
import { randomToken } from './randomToken';

// Records are small JSON texts; the photos are files in the app's document folder, which the
// system does not clear as it may the picker's cache.
const PREFIX = 'device:';
const folder = () => new Directory(Paths.document, 'kept-photos');
const photoFile = (id: string) => new File(folder(), `${id}.jpg`);

export const deviceStore = {
  async read(key) {
    const text = await AsyncStorage.getItem(PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  async keepPhoto(uri) {
    folder().create({ idempotent: true, intermediates: true });
    const id = randomToken();
    new File(uri).copy(photoFile(id));
    return id;
  },
  async photoUri(id) {
    const file = photoFile(id);
    return file.exists ? file.uri : null;
  },
  async dropPhoto(id) {
    const file = photoFile(id);
    if (file.exists) file.delete();
  },
} satisfies DeviceStore;
