import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGB pixels (row-major, 3 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type Motif = 'rings' | 'diamond' | 'orb' | 'grid' | 'wave' | 'star';
export const MOTIFS: Motif[] = ['rings', 'diamond', 'orb', 'grid', 'wave', 'star'];

/** A generated artwork: a two-hue gradient with a centred motif. */
export function artwork(width: number, height: number, hue: number, motif: Motif): Buffer {
  const px = new Uint8Array(width * height * 3);
  const c1 = hsl(hue % 360, 0.7, 0.32);
  const c2 = hsl((hue + 60) % 360, 0.75, 0.55);
  const accent = hsl((hue + 180) % 360, 0.85, 0.7);
  const cx = width / 2;
  const cy = height / 2;
  const r0 = Math.min(width, height) * 0.32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = c1[0] + (c2[0] - c1[0]) * t;
      let g = c1[1] + (c2[1] - c1[1]) * t;
      let b = c1[2] + (c2[2] - c1[2]) * t;
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let m = 0;
      switch (motif) {
        case 'rings':
          m = d < r0 * 1.2 && Math.floor(d / (r0 / 5)) % 2 === 0 ? 0.8 : 0;
          break;
        case 'diamond':
          m =
            Math.abs(dx) + Math.abs(dy) < r0
              ? 0.85
              : Math.abs(dx) + Math.abs(dy) < r0 * 1.1
                ? 0.3
                : 0;
          break;
        case 'orb':
          m = d < r0 ? 1 - (d / r0) * 0.6 : 0;
          break;
        case 'grid':
          m =
            Math.abs(dx) < r0 && Math.abs(dy) < r0 && (Math.floor(x / 24) + Math.floor(y / 24)) % 2
              ? 0.7
              : 0;
          break;
        case 'wave':
          m = Math.abs(dy - Math.sin(dx / (r0 / 3)) * r0 * 0.4) < r0 * 0.12 ? 0.9 : 0;
          break;
        case 'star': {
          const a = Math.atan2(dy, dx);
          const lim = r0 * (0.55 + 0.45 * Math.abs(Math.cos(2.5 * a)));
          m = d < lim ? 0.85 : 0;
          break;
        }
      }
      r += (accent[0] - r) * m;
      g += (accent[1] - g) * m;
      b += (accent[2] - b) * m;
      const i = (y * width + x) * 3;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return encodePng(width, height, px);
}

/** Writes the picture unless a file is already there (generation takes a moment). */
export function ensurePicture(filesDir: string, rel: string, make: () => Buffer): string {
  const file = path.join(filesDir, rel);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, make());
    fs.renameSync(tmp, file);
  }
  return `/files/${rel}`;
}
