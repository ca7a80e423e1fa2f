/*
 * Runs the preference store through the real storage library down to a fake native module,
 * checking stored values, the native calls made and how failures surface. The fake keeps its rows
 * in a map, logs each call and answers through callbacks. Rows, log and failure text are shared by
 * the tests and reset before each one.
 */
import { NativeModules } from 'react-native';
import type { Preferences } from './types';

// The preference store on the library itself (the rest of the tests use its in-memory stand-in), over a native
// storage module that keeps its rows in a map and fails when a test says so.
jest.unmock('@react-native-async-storage/async-storage');

type Callback = (errors?: { message: string }[] | { message: string } | null, result?: unknown) => void;
const rows = new Map<string, string>();
let failure: string | null = null;
const calls: string[] = [];
/**
 * With no failure set the error is null. Otherwise the batch methods get it in an array, while
 * `clear` passes `many` as false and gets the bare object.
 */
const answer = (cb: Callback, result?: unknown, many = true) => {
  const error = failure === null ? null : { message: failure };
  cb(error && many ? [error] : error, result);
};
const nativeStorage = {
  multiGet: (keys: string[], cb: Callback) => {
    calls.push(`multiGet ${keys.join(',')}`);
    // A key without a row is answered as null instead of undefined; a stored empty string stays as
    // it is.
    answer(cb, keys.map((k) => [k, rows.get(k) ?? null]));
  },
  multiSet: (pairs: [string, string][], cb: Callback) => {
    calls.push(`multiSet ${pairs.map((p) => p.join('=')).join(',')}`);
    // A failing write is still logged but leaves the rows untouched.
    if (failure === null) for (const [k, v] of pairs) rows.set(k, v);
    answer(cb);
  },
  multiRemove: (keys: string[], cb: Callback) => {
    calls.push(`multiRemove ${keys.join(',')}`);
    if (failure === null) for (const k of keys) rows.delete(k);
    answer(cb);
  },
  clear: (cb: Callback) => {
    calls.push('clear');
    if (failure === null) rows.clear();
    answer(cb, undefined, false);
  },
};

let preferences: Preferences;
beforeAll(() => {
  NativeModules.RNCAsyncStorage = nativeStorage;
  // The library looks up its native module while it is being evaluated, so the fake must be
  // registered first; the isolated registry makes that evaluation happen here.
  jest.isolateModules(() => {
    preferences = jest.requireActual<{ preferences: Preferences }>('.').preferences;
  });
});
afterAll(() => {
  delete NativeModules.RNCAsyncStorage;
});
beforeEach(() => {
  rows.clear();
  calls.length = 0;
  failure = null;
});

it('keeps strings under their keys, answers null for a key never stored, and forgets what is removed', async () => {
  await preferences.setItem('session_key', 'sessionid=abc');
  await preferences.setItem('user_cache_key', '{"username":"张三"}');
  expect(await preferences.getItem('session_key')).toBe('sessionid=abc');
  expect(await preferences.getItem('user_cache_key')).toBe('{"username":"张三"}');
  expect(await preferences.getItem('missing')).toBeNull();
  await preferences.removeItem('session_key');
  expect(await preferences.getItem('session_key')).toBeNull();
  await preferences.clear();
  expect(rows.size).toBe(0);
  // Single-key operations reach the native side as batches of one. The read after the removal is a
  // native call again, so its null comes from the storage.
  expect(calls).toEqual([
    'multiSet session_key=sessionid=abc',
    'multiSet user_cache_key={"username":"张三"}',
    'multiGet session_key',
    'multiGet user_cache_key',
    'multiGet missing',
    'multiRemove session_key',
    'multiGet session_key',
    'clear',
  ]);
});

it.each<[string, (p: Preferences) => Promise<unknown>]>([
  ['a read', (p) => p.getItem('session_key')],
  ['a write', (p) => p.setItem('session_key', 'x')],
  ['a removal', (p) => p.removeItem('session_key')],
  ['clearing', (p) => p.clear()],
])('passes on a failure of the storage in %s', async (_what, call) => {
  // Set before the call, because `answer` reads it when the native method runs.
  failure = 'database or disk is full';
  await expect(call(preferences)).rejects.toThrow('database or disk is full');
});
