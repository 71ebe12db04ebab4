// The files that researchers place in the stimulus activity: a zip archive, a PDF, a spreadsheet,
// photos, a short video and its poster. All but the video are made here; the video is a recording
// of a few seconds kept beside the fixtures.
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

export interface ServedFile {
  type: string;
  bytes: Uint8Array;
}

const text = (value: string) => new TextEncoder().encode(value);

/** A zip archive holding the files uncompressed. */
export function zipOf(files: Record<string, string>): Uint8Array {
  // Kept apart because the directory must follow all the entries, while each of its records is
  // made together with its entry. "offset" counts the entry bytes laid down so far.
  const entries: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(files)) {
    const data = Buffer.from(content, 'utf8');
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, so fields not written below read as 0. For the compression
    // method that means stored, which is why the data can go in as it is.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt32LE(crc, 14);
    // The compressed and the uncompressed size are equal because nothing is compressed.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    // Taken from the encoded name, since the format counts bytes and a non-ASCII character takes
    // more than one.
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(10, 6); // version needed
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Where this entry's local header begins, 0 for the first. It must be written before "offset"
    // moves on below.
    central.writeUInt32LE(offset, 42);
    entries.push(local, fileName, data);
    directory.push(central, fileName);
    // For "hello.txt" with its 57 bytes of content this adds 30 + 9 + 57 = 96, where a second
    // entry or the directory would begin.
    offset += local.length + fileName.length + data.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count is written twice, for this disk and for the whole archive, which agree in a
  // one-part archive. With no files both are 0 and the result is the 22-byte end record alone.
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directorySize, 12);
  // After the loop "offset" is the length of all entries, and so the start of the directory.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...entries, ...directory, end]));
}

/** A one-page PDF showing the lines. */
export function pdfOf(lines: string[]): Uint8Array {
  // The first line sits at height 760 and each later one 28 lower, so the second is at 732. Long
  // lines are not wrapped. Parentheses and backslashes are escaped because they would otherwise
  // end or alter the PDF string.
  const stream = [
    'BT /F1 20 Tf 56 760 Td',
    ...lines.map((line, i) => `${i ? '0 -28 Td ' : ''}(${line.replace(/[()\\]/g, '\\$&')}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its position plus one, and references such as "5 0 R" rely on that, so
  // inserting or moving an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first character: 9 for the
    // first, just after the header line. Offsets and the stream length count characters, which
    // equal bytes only while the lines are ASCII.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Entry 0 is the head of the free list that the format requires, hence one more entry than there
  // are objects: 6 for 5.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, since readers find one by multiplying. The space before
  // the line break is part of that length.
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text(body);
}

/** A landscape drawn in flat colours, 800 wide: sky, sun, hills or buildings, ground. */
function scene(sky: string, ground: string, shapes: string, height = 600): Uint8Array {
  // Later shapes cover earlier ones, so hills may hide the sun and the ground hides whatever
  // reaches into its lowest 130 units. It begins at 470 for the usual height of 600 and at 320 for
  // the poster's 450.
  return text(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 ${height}" width="800" height="${height}">` +
      `<rect width="800" height="${height}" fill="${sky}"/>` +
      '<circle cx="640" cy="120" r="56" fill="#ffd54a"/>' +
      shapes +
      `<rect y="${height - 130}" width="800" height="130" fill="${ground}"/></svg>`,
  );
}

const PHOTOS: Record<string, Uint8Array> = {
  'photos/harbour.svg': scene(
    '#9fd3f5',
    '#2f6fa8',
    '<path d="M0 430 L180 330 L360 430 Z" fill="#6c8f6b"/><path d="M260 430 L480 300 L700 430 Z" fill="#58795a"/>' +
      '<rect y="430" width="800" height="40" fill="#3b82c4"/><path d="M330 455 h140 l-25 30 h-90 Z" fill="#c0392b"/>' +
      '<path d="M398 455 V370 L450 440 Z" fill="#ffffff"/>',
  ),
  'photos/meadow.svg': scene(
    '#bfe3f7',
    '#5fae5a',
    '<path d="M0 470 Q200 360 420 470 Z" fill="#7cbf6a"/><path d="M300 470 Q560 330 800 470 Z" fill="#6aae5c"/>' +
      '<rect x="150" y="380" width="16" height="90" fill="#7a5230"/><circle cx="158" cy="360" r="48" fill="#2f7d3a"/>',
  ),
  'photos/skyline.svg': scene(
    '#f6c48f',
    '#4a4f5c',
    '<rect x="60" y="250" width="110" height="220" fill="#5b6170"/><rect x="190" y="180" width="90" height="290" fill="#6b7282"/>' +
      '<rect x="300" y="300" width="130" height="170" fill="#535968"/><rect x="450" y="210" width="100" height="260" fill="#666d7c"/>' +
      '<rect x="570" y="280" width="150" height="190" fill="#585e6d"/>',
  ),
};

// The first frame of the video, in its proportions (16:9).
const POSTER = scene(
  '#9fd3f5',
  '#5fae5a',
  '<rect x="300" y="262" width="24" height="66" fill="#2b303b"/><circle cx="312" cy="246" r="16" fill="#2b303b"/>',
  450,
);

/**
 * The video is read relative to this module, not the working directory. If it cannot be read this
 * throws, and no file is served, not even those made in memory.
 */
function servedFiles(): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>([
    [
      'hello/file.zip',
      {
        type: 'application/zip',
        bytes: zipOf({ 'hello.txt': 'Hello from the research team! Thank you for taking part.\n' }),
      },
    ],
    [
      'guides/walking-guide.pdf',
      { type: 'application/pdf', bytes: pdfOf(['Walking guide', 'Take the long way round this week.']) },
    ],
    [
      'guides/route-times.csv',
      { type: 'text/csv', bytes: text('day,minutes\nMonday,25\nWednesday,40\nSaturday,75\n') },
    ],
    [
      'videos/walk.webm',
      { type: 'video/webm', bytes: readFileSync(new URL('./files/walk.webm', import.meta.url)) },
    ],
    ['videos/walk-poster.svg', { type: 'image/svg+xml', bytes: POSTER }],
  ]);
  for (const [path, bytes] of Object.entries(PHOTOS)) files.set(path, { type: 'image/svg+xml', bytes });
  return files;
}

/**
 * Filled by the first lookup, so importing the module does not read the video.
 */
let files: Map<string, ServedFile> | null = null;

/** The placed file at the path under "/sample-files/", or null. */
export function stimulusFile(path: string): ServedFile | null {
  // A failed build leaves this null, so the next call tries again. Afterwards every caller gets
  // the same objects and must not change their bytes.
  files ??= servedFiles();
  // The path is only a map key and never reaches the file system, so one with ".." in it is simply
  // not found.
  return files.get(path) ?? null;
}
