// Draws the app's pictures into app/assets/images (run: npx tsx app/tools/draw_images.ts).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import {
  arc,
  circle,
  hex,
  intersect,
  line,
  outline,
  polygon,
  polyline,
  Raster,
  roundRect,
  subtract,
  union,
  type Rgba,
  type Shape,
} from './raster';

const OUT = join(__dirname, '..', 'assets', 'images');
const INDEX = join(__dirname, '..', 'src', 'utils', 'images.ts');
const GIF_NAME = 'gift_loading_transparent_backgound';

const BLUE = hex(0x2c67ff);
const GREY = hex(0xb2b2b2);
const LIGHT_GREY = hex(0xc8c8c8);
const DARK = hex(0x333333);
const WHITE = hex(0xffffff);
const GREEN = hex(0x19be6b);
const ORANGE = hex(0xff9f1a);
const REJECT = hex(0xf22930, 0.85);

type Layer = [Shape, Rgba];

function picture(width: number, height: number, layers: Layer[]): Raster {
  const raster = new Raster(width, height);
  for (const [shape, color] of layers) raster.paint(shape, color);
  return raster;
}

const cross = (cx: number, cy: number, half: number, width: number): Shape =>
  union(line(cx - half, cy - half, cx + half, cy + half, width), line(cx - half, cy + half, cx + half, cy - half, width));

const tick = (points: [number, number][], width: number): Shape => polyline(points, width);

const shield: Shape = polygon([
  [10, 1],
  [18, 4],
  [18, 9.5],
  [10, 19],
  [2, 9.5],
  [2, 4],
]);

const clearIcon = (color: Rgba): Layer[] => [
  [circle(8, 8, 8), color],
  [cross(8, 8, 3, 1.4), WHITE],
];

const recordIcon = (color: Rgba): Layer[] => [
  [roundRect(3, 1, 14, 19, 2.5), color],
  [line(6.5, 6.5, 13.5, 6.5, 1.6), WHITE],
  [line(6.5, 10.5, 13.5, 10.5, 1.6), WHITE],
  [line(6.5, 14.5, 10.5, 14.5, 1.6), WHITE],
];

const mineIcon = (color: Rgba): Layer[] => [
  [circle(10, 6.5, 4.5), color],
  [intersect(circle(10, 21, 9), roundRect(0, 12, 20, 9, 0)), color],
];

/** A credential card: tinted background, a header band, a photo or emblem, and lines of text. */
function credential(options: {
  tint: number;
  accent: number;
  photo?: 'left' | 'right';
  emblem?: boolean;
  grid?: boolean;
  truck?: boolean;
}): Layer[] {
  const accent = hex(options.accent);
  const ink = hex(options.accent, 0.35);
  const layers: Layer[] = [
    [roundRect(0, 0, 160, 100, 8), hex(options.tint)],
    [intersect(roundRect(0, 0, 160, 100, 8), roundRect(0, 0, 160, 18, 0)), accent],
    [line(52, 9, 108, 9, 3), hex(0xffffff, 0.9)],
  ];
  const textLeft = options.photo === 'left' ? 62 : 12;
  const textRight = options.photo === 'right' ? 98 : 148;
  if (options.photo) {
    const x = options.photo === 'left' ? 12 : 106;
    layers.push(
      [roundRect(x, 28, 42, 56, 4), hex(0xffffff)],
      [circle(x + 21, 47, 9), ink],
      [intersect(circle(x + 21, 84, 18), roundRect(x, 28, 42, 56, 4)), ink],
    );
  }
  if (options.grid) {
    for (let y = 30; y <= 86; y += 14) layers.push([line(12, y, 148, y, 1), ink]);
    layers.push([line(60, 30, 60, 86, 1), ink]);
  } else {
    for (let i = 0; i < 4; i++) {
      const y = 34 + i * 13;
      layers.push([line(textLeft, y, textRight - (i % 2) * 18, y, 3.5), ink]);
    }
  }
  if (options.emblem) layers.push([outline(circle(132, 72, 14), 2.5), hex(0xe0433a, 0.8)], [circle(132, 72, 5), hex(0xe0433a, 0.8)]);
  if (options.truck) {
    layers.push(
      [roundRect(96, 60, 34, 20, 2), accent],
      [polygon([[130, 66], [142, 66], [148, 73], [148, 80], [130, 80]]), accent],
      [circle(104, 82, 4), DARK],
      [circle(140, 82, 4), DARK],
    );
  }
  return layers;
}

const PICTURES: Record<string, Raster> = {
  icon_login_mark: picture(48, 48, [
    [roundRect(0, 0, 48, 48, 12), BLUE],
    [roundRect(8, 16, 20, 15, 2), WHITE],
    [polygon([[29, 20], [35, 20], [40, 26], [40, 31], [29, 31]]), WHITE],
    [circle(15, 33, 4), WHITE],
    [circle(15, 33, 1.8), BLUE],
    [circle(34, 33, 4), WHITE],
    [circle(34, 33, 1.8), BLUE],
  ]),
  clear: picture(16, 16, clearIcon(LIGHT_GREY)),
  icon_clear: picture(16, 16, clearIcon(hex(0xa6a6a6))),
  icon_back: picture(24, 24, [[polyline([[15, 5], [8, 12], [15, 19]], 2.2), DARK]]),
  icon_user_defalut: picture(64, 64, [
    [circle(32, 32, 32), hex(0xe8eeff)],
    [circle(32, 25, 11), hex(0x8fb0ff)],
    [intersect(circle(32, 60, 21), circle(32, 32, 32)), hex(0x8fb0ff)],
  ]),
  icon_yes_auth: picture(20, 20, [
    [shield, GREEN],
    [tick([[6.5, 9.5], [9, 12], [13.5, 7]], 1.8), WHITE],
  ]),
  icon_no_auth: picture(20, 20, [
    [shield, GREY],
    [line(10, 5.5, 10, 10.5, 2), WHITE],
    [circle(10, 13.8, 1.2), WHITE],
  ]),
  icon_arrow_right: picture(16, 16, [[polyline([[6, 3], [11, 8], [6, 13]], 1.6), hex(0xbbbbbb)]]),
  icon_feedback: picture(20, 20, [
    [arc(10, 9, 4, Math.PI, 2 * Math.PI, 2), BLUE],
    [line(6, 9, 6, 10, 2), BLUE],
    [line(14, 9, 14, 10, 2), BLUE],
    [roundRect(3.5, 9, 13, 9.5, 2), BLUE],
    [line(10, 12.5, 10, 15, 1.8), WHITE],
  ]),
  icon_setting: picture(20, 20, [
    [subtract(outline(roundRect(3, 3, 11, 14, 2), 2), roundRect(12, 8, 4, 4, 0)), ORANGE],
    [line(8, 10, 17, 10, 2), ORANGE],
    [polyline([[14.5, 7], [17.5, 10], [14.5, 13]], 2), ORANGE],
  ]),
  icon_record_select: picture(20, 21, recordIcon(BLUE)),
  icon_record_unselect: picture(20, 21, recordIcon(GREY)),
  icon_mine_select: picture(20, 21, mineIcon(BLUE)),
  icon_mine_unselect: picture(20, 21, mineIcon(GREY)),
  icon_search: picture(16, 16, [
    [outline(circle(7, 7, 5), 1.6), hex(0xa6a6a6)],
    [line(10.8, 10.8, 14, 14, 1.8), hex(0xa6a6a6)],
  ]),
  no_data_sj: picture(215, 134, [
    [intersect(circle(107.5, 960, 850), roundRect(20, 100, 175, 30, 15)), hex(0xeef1f6)],
    [polygon([[62, 58], [153, 58], [153, 112], [62, 112]]), hex(0xdce3ee)],
    [polygon([[62, 58], [44, 40], [92, 40], [107.5, 58]]), hex(0xc9d3e3)],
    [polygon([[153, 58], [171, 40], [123, 40], [107.5, 58]]), hex(0xc9d3e3)],
    [line(84, 78, 131, 78, 4), hex(0xffffff, 0.9)],
    [line(94, 90, 121, 90, 4), hex(0xffffff, 0.9)],
    [circle(40, 22, 3), hex(0xdce3ee)],
    [circle(178, 28, 4), hex(0xdce3ee)],
    [circle(164, 12, 2), hex(0xdce3ee)],
  ]),
  icon_why: picture(16, 16, [
    [outline(circle(8, 8, 7), 1.3), hex(0xa6a6a6)],
    [arc(8, 6.3, 2.4, Math.PI, 2.3 * Math.PI, 1.4), hex(0xa6a6a6)],
    [line(8, 8.9, 8, 9.9, 1.4), hex(0xa6a6a6)],
    [circle(8, 11.9, 0.9), hex(0xa6a6a6)],
  ]),
  icon_apply_entry: picture(56, 56, [
    [circle(28, 28, 28), BLUE],
    [line(28, 17, 28, 39, 3.5), WHITE],
    [line(17, 28, 39, 28, 3.5), WHITE],
  ]),
  ic_trans_price_change_select: picture(20, 20, [
    [circle(10, 10, 9), BLUE],
    [tick([[5.8, 10.2], [8.8, 13], [14.2, 7.2]], 1.8), WHITE],
  ]),
  ic_trans_price_change_unselect: picture(20, 20, [[outline(circle(10, 10, 8.4), 1.2), GREY]]),
  icon_payment_success_mark: picture(64, 64, [
    [circle(32, 32, 32), GREEN],
    [tick([[18, 33], [28, 42.5], [46, 23]], 5), WHITE],
  ]),
  icon_orderdetail_reject_mark: picture(72, 72, [
    [outline(circle(36, 36, 33), 3), REJECT],
    [outline(circle(36, 36, 27), 1.2), REJECT],
    [cross(36, 36, 10, 4), REJECT],
  ]),
  id_card_front: picture(160, 100, credential({ tint: 0xe6f0ff, accent: 0x4a7cf0, photo: 'right' })),
  id_card_back: picture(160, 100, credential({ tint: 0xe6f0ff, accent: 0x4a7cf0, emblem: true })),
  driver_license_front: picture(160, 100, credential({ tint: 0xe8f6ee, accent: 0x2e9d62, photo: 'left' })),
  qualifacation: picture(160, 100, credential({ tint: 0xfff3e0, accent: 0xe58a1f, emblem: true })),
  driving_license_front: picture(160, 100, credential({ tint: 0xeaf0f6, accent: 0x4f6f94, emblem: true })),
  driving_license_back: picture(160, 100, credential({ tint: 0xeaf0f6, accent: 0x4f6f94, grid: true })),
  transport_certificate: picture(160, 100, credential({ tint: 0xf1ecfa, accent: 0x7a56c8, truck: true })),
};

function writePng(name: string, raster: Raster) {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.bytes());
  writeFileSync(join(OUT, `${name}.png`), PNG.sync.write(png));
}

/** The loading animation: eight dots around a circle, the bright one moving clockwise. */
function writeLoadingGif() {
  const DOTS = 8;
  const gif = GIFEncoder();
  for (let frame = 0; frame < DOTS; frame++) {
    const layers: Layer[] = [];
    for (let k = 0; k < DOTS; k++) {
      const angle = (k / DOTS) * 2 * Math.PI - Math.PI / 2;
      const age = (frame - k + DOTS) % DOTS;
      layers.push([circle(30 + 17 * Math.cos(angle), 30 + 17 * Math.sin(angle), 4.2), hex(0xffffff, 1 - age * 0.1)]);
    }
    const rgba = picture(60, 60, layers);
    const bytes = rgba.bytes();
    const palette = quantize(bytes, 64, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(bytes, palette, 'rgba4444');
    const transparentIndex = Math.max(0, palette.findIndex((c) => c[3] === 0));
    gif.writeFrame(index, rgba.width, rgba.height, { palette, delay: 90, transparent: true, transparentIndex, dispose: 2 });
  }
  gif.finish();
  writeFileSync(join(OUT, `${GIF_NAME}.gif`), gif.bytes());
}

/** The module the screens take their pictures from, one entry a file. */
function writeIndex(files: string[]) {
  const entries = files.sort().map((file) => `  ${file.replace(/\.\w+$/, '')}: require('../../assets/images/${file}'),`);
  const text = [
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '// Written by tools/draw_images.ts together with the pictures: add a picture there, not here.',
    'const sources = {',
    ...entries,
    '};',
    '',
    'export const images: { readonly [name in keyof typeof sources]: ImageSourcePropType } = sources;',
    '',
  ];
  writeFileSync(INDEX, text.join('\n'));
}

for (const [name, raster] of Object.entries(PICTURES)) writePng(name, raster);
writeLoadingGif();
writeIndex([...Object.keys(PICTURES).map((name) => `${name}.png`), `${GIF_NAME}.gif`]);
console.log(`${Object.keys(PICTURES).length + 1} pictures written to ${OUT}`);
