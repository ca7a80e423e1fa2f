// What to do with a picked photograph before it is uploaded. Pure, so that both builds and the tests share it.

/** What a picked picture is, as its file says. */
export interface PhotoFacts {
  /** The pixel size as stored, before the EXIF orientation turns it. */
  width: number;
  height: number;
  /** The EXIF orientation, 1 to 8; null when the file gives none. */
  orientation: number | null;
  /** The file carries EXIF data (which may hold the GPS position). */
  hasExif: boolean;
  /** The file's length in bytes. */
  bytes: number;
}

export interface PhotoSettings {
  /** The longest edge an uploaded picture may have, in pixels. */
  maxLongEdge: number;
  /** JPEG quality of a re-encoded picture, 0 to 1. */
  quality: number;
}

/** A picture within the size, without EXIF and smaller than this is sent as it is. */
export const KEEP_BELOW_BYTES = 1024 * 1024;

/** Keep the file, or draw it upright at this size and encode it as a JPEG of this quality. */
export type PhotoPlan = { keep: true } | { keep: false; width: number; height: number; quality: number };

/** Orientations 5 to 8 turn the picture by a quarter, so its upright width is its stored height. */
export function uprightSize(width: number, height: number, orientation: number | null): { width: number; height: number } {
  const quarterTurn = orientation !== null && orientation >= 5 && orientation <= 8;
  return quarterTurn ? { width: height, height: width } : { width, height };
}

export function photoPlan(facts: PhotoFacts, settings: PhotoSettings): PhotoPlan {
  const upright = uprightSize(facts.width, facts.height, facts.orientation);
  const longEdge = Math.max(upright.width, upright.height);
  // Any EXIF goes, small picture or not: it may hold where the photo was taken.
  if (longEdge <= settings.maxLongEdge && facts.bytes < KEEP_BELOW_BYTES && !facts.hasExif) return { keep: true };
  const scale = Math.min(1, settings.maxLongEdge / longEdge);
  return {
    keep: false,
    width: Math.max(1, Math.round(upright.width * scale)),
    height: Math.max(1, Math.round(upright.height * scale)),
    quality: settings.quality,
  };
}
