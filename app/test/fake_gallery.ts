import type { ImagePicker, PickedImage } from '../src/platform/image_picker';

// The image picker for screen tests: the driver "picks" what the test queued, or cancels when nothing is.

export const queuedPicks: (PickedImage | null)[] = [];

export const pickImage = (async () => queuedPicks.shift() ?? null) satisfies ImagePicker['pickImage'];
