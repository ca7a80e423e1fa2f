/*
 * Tabulates the decisions of photoPlan, a pure function, so facts and settings go in and a plan
 * comes out with nothing to mock. The rows cover the turned orientations and both sides of the
 * limits on edge length, file size and EXIF.
 */
import { photoPlan, type PhotoFacts } from './photo_plan';

const MB = 1024 * 1024;
// As the app is configured by default.
const SETTINGS = { maxLongEdge: 2048, quality: 0.8 };
/**
 * An orientation implies EXIF, so hasExif is passed only for a file that has EXIF but no
 * orientation.
 */
const photo = (width: number, height: number, orientation: number | null, bytes: number, hasExif = orientation !== null): PhotoFacts => ({
  width,
  height,
  orientation,
  hasExif,
  bytes,
});

describe('photoPlan', () => {
  // A stored 4000 x 3000 with orientation 6 is 3000 x 4000 upright, and 2048 / 4000 = 0.512 makes
  // it 1536 x 2048. The 1 x 6000 picture would round to a width of 0 and is lifted to 1. For 2049
  // x 1000 the short edge comes to about 999.5 and rounds back to 1000. The byte limit is
  // exclusive: MB - 1 is kept, MB is not.
  it.each<[string, PhotoFacts, { width: number; height: number } | 'keep']>([
    ['a landscape camera photo', photo(4000, 3000, 1, 4 * MB), { width: 2048, height: 1536 }],
    ['a portrait photo stored on its side (6)', photo(4000, 3000, 6, 4 * MB), { width: 1536, height: 2048 }],
    ['a portrait photo stored on its other side (8)', photo(4000, 3000, 8, 4 * MB), { width: 1536, height: 2048 }],
    ['an upside-down photo (3), which keeps its shape', photo(4000, 3000, 3, 4 * MB), { width: 2048, height: 1536 }],
    ['a mirrored quarter turn (5)', photo(4032, 3024, 5, 3 * MB), { width: 1536, height: 2048 }],
    ['a mirrored quarter turn (7)', photo(4032, 3024, 7, 3 * MB), { width: 1536, height: 2048 }],
    ['a large picture without EXIF', photo(3000, 3000, null, 2 * MB), { width: 2048, height: 2048 }],
    ['a long thin picture, whose short edge stays at least a pixel', photo(1, 6000, null, 2 * MB), { width: 1, height: 2048 }],
    ['a small picture without EXIF', photo(1280, 960, null, 300 * 1024), 'keep'],
    ['a picture exactly at the size and just under 1 MB', photo(2048, 1536, null, MB - 1), 'keep'],
    ['a small picture whose EXIF may hold its position', photo(1280, 960, null, 300 * 1024, true), { width: 1280, height: 960 }],
    ['a small picture stored on its side', photo(1280, 960, 6, 300 * 1024), { width: 960, height: 1280 }],
    ['a picture within the size but of 1 MB', photo(2048, 1536, null, MB), { width: 2048, height: 1536 }],
    ['a picture one pixel too long', photo(2049, 1000, null, 500 * 1024), { width: 2048, height: 1000 }],
  ])('%s', (_case, facts, expected) => {
    const plan = photoPlan(facts, SETTINGS);
    if (expected === 'keep') expect(plan).toEqual({ keep: true });
    else expect(plan).toEqual({ keep: false, ...expected, quality: 0.8 });
  });

  it('follows its settings', () => {
    const settings = { maxLongEdge: 1000, quality: 0.6 };
    // Upright it is 3000 x 4000; the scale 1000 / 4000 = 0.25 gives 750 x 1000. The next picture's
    // long edge equals the limit, which still counts as within it.
    expect(photoPlan(photo(4000, 3000, 6, 4 * MB), settings)).toEqual({ keep: false, width: 750, height: 1000, quality: 0.6 });
    expect(photoPlan(photo(1000, 600, null, 200 * 1024), settings)).toEqual({ keep: true });
  });
});
