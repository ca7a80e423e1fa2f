// Draws the app's pictures into app/assets/images (run: npm run images).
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

// The credential placeholders: each looks like the paper it stands for, so that a driver sees at a glance which
// photograph goes where, with a camera mark in the middle that says "take a photo of it here".
const CARD_W = 160;
const CARD_H = 100;
const card = roundRect(0, 0, CARD_W, CARD_H, 8);

/** Lines of print: one stroke per row, every other row shorter. */
const textLines = (left: number, top: number, right: number, rows: number, gap: number, ink: Rgba): Layer[] =>
  Array.from({ length: rows }, (_, i): Layer => [line(left, top + i * gap, right - (i % 2) * 16, top + i * gap, 3), ink]);

/** A head-and-shoulders portrait in a white frame. */
const portrait = (x: number, y: number, w: number, h: number, ink: Rgba): Layer[] => [
  [roundRect(x, y, w, h, 3), WHITE],
  [circle(x + w / 2, y + h * 0.36, w * 0.22), ink],
  [intersect(circle(x + w / 2, y + h * 1.02, w * 0.46), roundRect(x, y, w, h, 3)), ink],
];

/** An official's round red seal: two rings and a star-like centre. */
const seal = (cx: number, cy: number, r: number, alpha = 0.75): Layer[] => [
  [outline(circle(cx, cy, r), 1.8), hex(0xe0433a, alpha)],
  [outline(circle(cx, cy, r - 3.5), 0.8), hex(0xe0433a, alpha)],
  [star(cx, cy, r * 0.42), hex(0xe0433a, alpha)],
];

function star(cx: number, cy: number, r: number): Shape {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const radius = k % 2 === 0 ? r : r * 0.42;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return polygon(points);
}

/** A table of fields: ruled rows with a label column. */
const table = (left: number, top: number, right: number, bottom: number, rows: number, labelRight: number, ink: Rgba): Layer[] => {
  const layers: Layer[] = [[outline(roundRect(left, top, right - left, bottom - top, 1), 1), ink]];
  const step = (bottom - top) / rows;
  for (let i = 1; i < rows; i++) layers.push([line(left, top + i * step, right, top + i * step, 1), ink]);
  layers.push([line(labelRight, top, labelRight, bottom, 1), ink]);
  for (let i = 0; i < rows; i++) {
    const y = top + (i + 0.5) * step;
    layers.push([line(left + 5, y, labelRight - 5, y, 2.4), ink], [line(labelRight + 6, y, right - 8 - (i % 3) * 12, y, 2.4), ink]);
  }
  return layers;
};

/** The camera mark in the middle of every placeholder: a dark round badge with a white camera. */
const CAMERA_MARK: Layer[] = (() => {
  const cx = CARD_W / 2;
  const cy = CARD_H / 2;
  const body = union(roundRect(cx - 11, cy - 6.5, 22, 15, 3), roundRect(cx - 4.5, cy - 10, 9, 5, 1.5));
  return [
    [circle(cx, cy, 19), hex(0x000000, 0.45)],
    [subtract(body, circle(cx, cy + 1.5, 5.6)), WHITE],
    [circle(cx, cy + 1.5, 3.4), WHITE],
    [circle(cx + 7.2, cy - 2.8, 1.1), hex(0x000000, 0.45)],
  ];
})();

/** A card of the given tint with a header band in the accent colour, the paper's own layers, then the mark. */
function credential(tint: number, accent: number, paper: (accent: Rgba, ink: Rgba) => Layer[], header = true): Layer[] {
  const band: Layer[] = header
    ? [
        [intersect(card, roundRect(0, 0, CARD_W, 16, 0)), hex(accent)],
        [line(50, 8, 110, 8, 3), hex(0xffffff, 0.9)],
      ]
    : [];
  return [[card, hex(tint)], ...band, ...paper(hex(accent), hex(accent, 0.38)), ...CAMERA_MARK];
}

/** The identity card's portrait side: name, sex, birth, address lines on the left, the holder's photo right. */
const idCardFront = credential(0xe6f0ff, 0x4a7cf0, (_accent, ink) => [
  ...textLines(12, 30, 96, 4, 12, ink),
  [line(12, 84, 120, 84, 3.5), ink],
  ...portrait(108, 24, 40, 50, ink),
], false);

/** The emblem side: the national emblem top left, the issuing title in two lines, the validity at the foot. */
const idCardBack = credential(0xe6f0ff, 0x4a7cf0, (_accent, ink) => [
  ...seal(28, 28, 15, 0.85),
  [line(54, 22, 140, 22, 4.5), ink],
  [line(54, 36, 124, 36, 4.5), ink],
  [line(36, 70, 140, 70, 3), ink],
  [line(36, 84, 120, 84, 3), ink],
], false);

/** The driving licence's main page: a ruled table of fields, the photo at the right, a seal over its corner. */
const driverLicenseFront = credential(0xe8f6ee, 0x2e9d62, (_accent, ink) => [
  ...table(10, 24, 110, 92, 5, 40, ink),
  ...portrait(116, 30, 34, 44, ink),
  ...seal(22, 80, 10),
]);

/** The qualification certificate: a framed page with a photo at the left and a seal over the text. */
const qualification = credential(0xfff3e0, 0xe58a1f, (accent, ink) => [
  [outline(roundRect(6, 6, CARD_W - 12, CARD_H - 12, 5), 1.6), accent],
  [line(48, 18, 112, 18, 4.5), accent],
  ...portrait(16, 30, 34, 44, ink),
  ...textLines(60, 36, 146, 4, 12, ink),
  ...seal(126, 74, 11),
], false);

/** The vehicle licence's main page: plate, owner and vehicle fields in a table, the office's seal at the left. */
const drivingLicenseFront = credential(0xeaf0f6, 0x4f6f94, (_accent, ink) => [
  ...table(10, 24, 150, 92, 5, 46, ink),
  ...seal(28, 76, 12),
]);

/** The supplementary page: the load and size table and a record strip along the foot. */
const drivingLicenseBack = credential(0xeaf0f6, 0x4f6f94, (accent, ink) => [
  ...table(10, 24, 150, 74, 4, 46, ink),
  ...Array.from({ length: 22 }, (_, i): Layer => [line(16 + i * 6, 80, 16 + i * 6, 90, i % 3 === 0 ? 2.4 : 1.2), accent]),
]);

/** The road transport certificate: the truck it is issued to, its plate and business lines. */
const transportCertificate = credential(0xf1ecfa, 0x7a56c8, (accent, ink) => [
  ...textLines(12, 30, 84, 5, 12, ink),
  [roundRect(92, 52, 36, 24, 2), accent],
  [polygon([[128, 60], [140, 60], [148, 68], [148, 76], [128, 76]]), accent],
  [roundRect(131, 62, 8, 6, 1), hex(0xffffff, 0.8)],
  [circle(101, 80, 5), DARK],
  [circle(140, 80, 5), DARK],
  [roundRect(96, 28, 48, 14, 2), WHITE],
  [line(102, 35, 138, 35, 3), ink],
]);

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
  icon_message: picture(20, 20, [
    [roundRect(2.5, 3.5, 15, 11, 2.5), GREEN],
    [polygon([[5.5, 13], [5.5, 17.5], [10.5, 13]]), GREEN],
    [line(6, 7.5, 14, 7.5, 1.6), WHITE],
    [line(6, 10.5, 11.5, 10.5, 1.6), WHITE],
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
  id_card_front: picture(CARD_W, CARD_H, idCardFront),
  id_card_back: picture(CARD_W, CARD_H, idCardBack),
  driver_license_front: picture(CARD_W, CARD_H, driverLicenseFront),
  qualifacation: picture(CARD_W, CARD_H, qualification),
  driving_license_front: picture(CARD_W, CARD_H, drivingLicenseFront),
  driving_license_back: picture(CARD_W, CARD_H, drivingLicenseBack),
  transport_certificate: picture(CARD_W, CARD_H, transportCertificate),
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
