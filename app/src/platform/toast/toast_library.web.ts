import type { LoadToastLibrary } from './toast_library.types';

let load: LoadToastLibrary | undefined;

/** How the toast library is loaded: the app's start-up brings it with the rest of the app, after the first screen. */
export function provideToastLibrary(given: LoadToastLibrary): void {
  load = given;
}

export const loadToastLibrary: LoadToastLibrary = () =>
  load ? load() : Promise.reject(new Error('Nothing provides the toast library'));
