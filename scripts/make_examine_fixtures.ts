// Makes the vehicle-check fixtures: checks.json (45 checks of the demo worker) and the two
// signature pictures of the person in charge and the reviewer, a pen stroke drawn on white.
// Run from the work tree: node --import tsx scripts/make_examine_fixtures.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own address, so the working directory does not matter. The closing
 * slash is needed, because file names are appended to it directly.
 */
const here = new URL('../fixtures/examine/', import.meta.url).pathname;
const media = new URL('../fixtures/media/', import.meta.url).pathname;

export const INSPECTOR_PNG = '/media/examine_inspector.png';
export const REVIEWER_PNG = '/media/examine_reviewer.png';
const DRIVER_PNG = '/media/examine_driver.png';
const VIDEO = '/media/sample.mp4';

/**
 * Bit-by-bit CRC-32 as PNG defines it: start from all ones, shift right, invert at the end. The
 * last `>>> 0` makes the signed result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data only, while the checksum
 * covers type and data but not the length. An empty IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A grey-scale PNG of a pen stroke: `wave` picks its shape. */
function strokePng(width: number, height: number, wave: (x: number) => number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // A row is one filter byte followed by one byte per pixel, which is why pixel x is written at
    // x + 1. The fill of 255 makes the pixels white; the filter byte is then set back to 0, no
    // filter.
    const row = Buffer.alloc(width + 1, 255);
    row[0] = 0;
    for (let x = 20; x < width - 20; x++) {
      // The stroke's centre swings by a third of the height around the middle. At height 150 a
      // wave of 1 gives 75 + 50 = 125, so rows 123 to 127 are dark in that column.
      const cy = height / 2 + wave(x) * (height / 3);
      if (Math.abs(y - cy) < 3) row[x + 1] = 30;
    }
    rows.push(row);
  }
  // Eight bits per sample, colour type 0 (grey). The last three bytes stay 0 from alloc: the
  // standard compression and filter methods, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Check = Record<string, string | number>;

/**
 * Picked by id modulo 6: id 13 gets '1', id 16 the empty status and id 17 '7'.
 */
const STATUSES = ['0', '1', '2', '3', '', '7'];

/**
 * The slot number goes into the key names, so both videos can be spread into one record:
 * video('1', 2) sets jcVideoPath1 with the id fx-2-1.
 */
function video(n: '1' | '2', id: number): Check {
  return {
    [`jcVideoPath${n}`]: VIDEO,
    [`jcVideoId${n}`]: `fx-${String(id)}-${n}`,
    [`jcVideoUploadTime${n}`]: '2026-11-02 09:15:00',
    [`jcVideoLength${n}`]: '0:08',
  };
}

/**
 * These keys carry no slot number; the suffix 3 keeps the id apart from the record's first two
 * videos.
 */
const recheck = (id: number): Check => ({
  fcVideoPath: VIDEO,
  fcVideoId: `fx-${String(id)}-3`,
  fcVideoUploadTime: '2026-11-20 16:40:00',
  fcVideoLength: '0:08',
});

/** The records of the detail's edge cases, by id; the others follow the status cycle. */
const special: Record<number, Check> = {
  1: { checkStatus: '0' },
  2: { checkStatus: '0', ...video('1', 2), jcVideoUploadTime1: '' },
  3: { checkStatus: '0', ...video('1', 3), ...video('2', 3), jcVideoUploadTime2: '' },
  4: { checkStatus: '0', ...video('1', 4), ...video('2', 4), driverJcSign: DRIVER_PNG },
  5: {
    checkStatus: '1',
    ...video('1', 5),
    ...video('2', 5),
    driverJcSign: DRIVER_PNG,
    inspector: INSPECTOR_PNG,
    ...recheck(5),
    driverFcSign: DRIVER_PNG,
  },
  6: {
    checkStatus: '3',
    ...video('1', 6),
    ...video('2', 6),
    driverJcSign: DRIVER_PNG,
    inspector: INSPECTOR_PNG,
    ...recheck(6),
    driverFcSign: DRIVER_PNG,
  },
  7: {
    checkStatus: '2',
    ...video('1', 7),
    ...video('2', 7),
    driverJcSign: DRIVER_PNG,
    inspector: INSPECTOR_PNG,
    reviewtor: REVIEWER_PNG,
  },
  8: {
    checkStatus: '2',
    ...video('1', 8),
    ...video('2', 8),
    driverJcSign: DRIVER_PNG,
    inspector: INSPECTOR_PNG,
    ...recheck(8),
    driverFcSign: DRIVER_PNG,
    reviewtor: REVIEWER_PNG,
  },
  9: { checkStatus: '0', reviewtor: REVIEWER_PNG },
  10: { checkStatus: '1', reviewtor: REVIEWER_PNG, inspector: INSPECTOR_PNG },
  // Signature and status keys left out altogether.
  11: {},
  12: {
    checkStatus: '3',
    ...video('1', 12),
    ...video('2', 12),
    driverJcSign: DRIVER_PNG,
    inspector: INSPECTOR_PNG,
    ...recheck(12),
  },
};

const checks: Check[] = [];
// Months run backwards from the newest: id 1 is December 2026, id 12 January 2026, id 13 December
// 2025 and id 45 April 2023.
for (let id = 1; id <= 45; id++) {
  const month = ((id - 1) % 12) + 1;
  const base: Check = {
    id,
    checkMonth: `${String(2026 - Math.floor((id - 1) / 12))}年${String(13 - month)}月检查`,
    carNo: `京A${String(10000 + id * 7)}`,
    driver: '演示司机',
    reviewconclusion: '',
    processingopinion: '',
  };
  // A special record replaces the cycled status as a whole. The empty one of id 11 is not nullish,
  // so that check ends up with no checkStatus key.
  checks.push({
    ...base,
    ...(special[id] ?? { checkStatus: STATUSES[id % STATUSES.length] ?? '0' }),
  });
}

writeFileSync(`${here}checks.json`, `${JSON.stringify({ checks }, null, 2)}\n`);
// The picture names written here must match the /media/ constants above, which the records point
// to.
writeFileSync(
  `${media}examine_inspector.png`,
  strokePng(300, 150, (x) => Math.sin(x / 18)),
);
writeFileSync(
  `${media}examine_reviewer.png`,
  strokePng(300, 150, (x) => Math.cos(x / 11) * 0.7),
);
writeFileSync(
  `${media}examine_driver.png`,
  strokePng(300, 150, (x) => Math.sin(x / 30) * 0.9),
);
