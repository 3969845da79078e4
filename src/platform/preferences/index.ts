/*
 * Keeps preferences in AsyncStorage as text: strings pass through unchanged, while booleans and
 * integers are encoded on write and decoded on read, so text of another form reads as null, just
 * like an absent key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, decodeInt, encodeBool, encodeInt } from './encoding';
import type { Preferences } from './types';

export type { Preferences } from './types';

export class AsyncStoragePreferences implements Preferences {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await AsyncStorage.getItem(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, encodeBool(value));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await AsyncStorage.getItem(key));
  }

  /**
   * Async so that the RangeError `encodeInt` throws for 1.5 or NaN arrives as a rejection, with
   * nothing written.
   */
  async setInt(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, encodeInt(value));
  }
}
