import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './types';

export type * from './types';

// AsyncStorage is the store on the phone and, over localStorage, in the browser.
export const preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
} satisfies Preferences;

export const { getItem, setItem, removeItem, clear } = preferences;
