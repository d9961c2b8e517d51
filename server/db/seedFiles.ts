/*
 * Builds small PNG and PDF files in memory and writes them into an uploads directory. The PNG path
 * turns pixel rows into a compressed stream and wraps it in checksummed chunks; the PDF path joins
 * numbered objects and records where each one starts. The name lists and colour tables drive the
 * final write, so listing the file names and writing the files draw on the same data.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value, using the reflected CRC-32 polynomial. XOR yields a signed number in
 * JavaScript, so `>>> 0` makes each entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The final `>>> 0` matters: writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small two-colour diagonal PNG, so demo photos are real images without shipping binaries. */
export function demoPng(size: number, [r1, g1, b1]: number[], [r2, g2, b2]: number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, followed by three bytes per
    // pixel.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // With size 32, row 0 is wholly the first colour (31 + 0 < 32), while row 1 ends in one
      // pixel of the second (31 + 1 = 32).
      const first = x + y < size;
      row[1 + x * 3] = first ? r1 : r2;
      row[2 + x * 3] = first ? g1 : g2;
      row[3 + x * 3] = first ? b1 : b2;
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a line of text. */
export function demoPdf(title: string): Buffer {
  // Parentheses and backslashes have meaning inside a PDF string, so they are dropped.
  const text = title.replace(/[()\\]/g, '');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 24 Tf 72 700 Td (${text}) Tj ET`;
  // Object numbers are index + 1, so index 3 fills the `4 0 R` that the page names as its
  // contents.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Each entry must be exactly 20 bytes. The file header takes 9, so object 1 is listed as
  // 0000000009.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per string unit, which keeps the offsets and the stream length, both
  // counted in characters, correct as byte counts.
  return Buffer.from(out, 'latin1');
}

export const seedImages = [
  'seed-photo-1.png',
  'seed-photo-2.png',
  'seed-photo-3.png',
  'seed-photo-4.png',
];
export const seedPdfs = ['seed-estimate.pdf', 'seed-invoice.pdf'];

/**
 * Paired with `seedImages` by index: a fifth image name needs a fifth colour pair, or writing it
 * throws.
 */
const colours = [
  [
    [52, 120, 200],
    [240, 200, 80],
  ],
  [
    [40, 160, 110],
    [250, 250, 250],
  ],
  [
    [200, 70, 90],
    [30, 40, 60],
  ],
  [
    [120, 90, 200],
    [180, 230, 240],
  ],
];

const originColours: Record<string, number[][]> = {
  google: [
    [66, 133, 244],
    [234, 67, 53],
  ],
  facebook: [
    [24, 119, 242],
    [255, 255, 255],
  ],
  other: [
    [120, 120, 120],
    [230, 230, 230],
  ],
};

/** The logo file of a review origin; unknown origins share one. */
export function originIcon(origin: string): string {
  const key = origin.toLowerCase();
  return `origin-${key in originColours ? key : 'other'}.png`;
}

/** Every file `writeSeedFiles` writes. */
export function seedFileNames(): string[] {
  return [
    ...Object.keys(originColours).map((name) => `origin-${name}.png`),
    ...seedImages,
    ...seedPdfs,
  ];
}

/**
 * Creates the directory if needed and overwrites files of the same names, so it can run
 * repeatedly.
 */
export function writeSeedFiles(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  for (const [name, [a, b]] of Object.entries(originColours)) {
    writeFileSync(path.join(uploadsDir, `origin-${name}.png`), demoPng(32, a, b));
  }
  seedImages.forEach((name, i) => {
    writeFileSync(path.join(uploadsDir, name), demoPng(96, colours[i][0], colours[i][1]));
  });
  writeFileSync(path.join(uploadsDir, seedPdfs[0]), demoPdf('Treatment estimate'));
  writeFileSync(path.join(uploadsDir, seedPdfs[1]), demoPdf('Invoice 1042'));
}
