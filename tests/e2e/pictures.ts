/*
 * Assembles a PNG in memory: each chunk is framed with its length and checksum, and the pixel rows
 * are deflated into a single IDAT.
 */
import { deflateSync } from "node:zlib";

/** A small, valid PNG of one grey colour, as a picture chooser hands it over. */
export function png(size = 8): Buffer {
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // The shift makes the result unsigned, since writeUInt32BE throws on a negative number.
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers type and data, not the length.
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row leads with filter byte 0, so size 8 gives 8 × (1 + 24) = 200 bytes before
  // compression.
  const rows = Buffer.concat(
    Array.from({ length: size }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x5a)])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
