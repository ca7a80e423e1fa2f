/*
 * Feeds readJpegHeader small byte arrays built in memory and checks the size, orientation and EXIF
 * flag it reads, or that it answers null. The JPEG cases all derive from one plain 40 x 30
 * picture, with EXIF added by piexif or spliced in by hand, so the expected frame size stays the
 * same throughout.
 */
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { readJpegHeader } from './jpeg_header';

/**
 * The encoder takes four bytes a pixel, so 40 x 30 needs 4800.
 */
const plain = Buffer.from(jpeg.encode({ width: 40, height: 30, data: Buffer.alloc(40 * 30 * 4, 128) }, 90).data);

/**
 * piexif works on strings with one character per byte; 'binary' keeps bytes from 0x80 up intact in
 * both directions.
 */
function withExif(ifds: Partial<piexif.ExifDict>): Uint8Array {
  return Buffer.from(piexif.insert(piexif.dump(ifds), plain.toString('binary')), 'binary');
}

const orientation = (value: number) => ({ '0th': { [piexif.ImageIFD.Orientation]: value } });
const gps = { GPS: { [piexif.GPSIFD.GPSLatitudeRef]: 'N', [piexif.GPSIFD.GPSLatitude]: [[31, 1], [11, 1], [0, 1]] } };

/** An APP1 segment written by hand in Intel byte order, which the EXIF writer above never uses. */
function littleEndianOrientation(value: number): Uint8Array {
  // The value sits at offset 18, where exifOrientation looks: the directory at 8, two bytes for
  // the entry count, then eight bytes into the first entry.
  const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, value, 0, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes but not the marker: 6 + 26 bytes of body give 34.
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return Buffer.concat([plain.subarray(0, 2), Buffer.from(app1), plain.subarray(2)]);
}

describe('readJpegHeader', () => {
  // hasExif stays true when the orientation is absent or out of range, as photoPlan must still
  // re-encode such a file.
  it.each<[string, Uint8Array, ReturnType<typeof readJpegHeader>]>([
    ['a JPEG without EXIF', plain, { width: 40, height: 30, orientation: null, hasExif: false }],
    ['orientation 6', withExif(orientation(6)), { width: 40, height: 30, orientation: 6, hasExif: true }],
    ['orientation 3 beside the GPS position', withExif({ ...orientation(3), ...gps }), { width: 40, height: 30, orientation: 3, hasExif: true }],
    ['the GPS position without an orientation', withExif(gps), { width: 40, height: 30, orientation: null, hasExif: true }],
    ['an orientation out of range', withExif(orientation(9)), { width: 40, height: 30, orientation: null, hasExif: true }],
    ['Intel byte order', littleEndianOrientation(8), { width: 40, height: 30, orientation: 8, hasExif: true }],
  ])('reads %s', (_case, bytes, expected) => {
    expect(readJpegHeader(bytes)).toEqual(expected);
  });

  it.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a JPEG cut off before its frame', withExif(orientation(6)).subarray(0, 60)],
    ['nothing', new Uint8Array(0)],
  ])('answers null for %s', (_case, bytes) => {
    expect(readJpegHeader(bytes)).toBeNull();
  });
});
