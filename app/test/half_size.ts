import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ImageResize } from '../src/platform/image_resize';

// The picture facility's "make small" for screen tests: it writes the first half of the picked file beside it,
// so a test can tell that what reached the store is what was made small. A file it cannot read fails, as the
// real one does.

export const makeSmall = (async (image) => {
  const file = fileURLToPath(image.uri);
  const bytes = await fs.promises.readFile(file);
  const small = `${file}.small.jpg`;
  await fs.promises.writeFile(small, bytes.subarray(0, Math.ceil(bytes.length / 2)));
  return { uri: `file://${small}`, name: image.name };
}) satisfies ImageResize['makeSmall'];
