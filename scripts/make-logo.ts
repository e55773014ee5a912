// Draws the placeholder app logo (an amber disc with a dark "V") as a PNG.
//   npx tsx scripts/make-logo.ts [out.png]
import { writeFileSync } from 'node:fs';

import { encodePng } from './lib/png';

const SIZE = 256;

function inV(x: number, y: number): boolean {
  const t = (y - 70) / 120;
  if (t < 0 || t > 1) return false;
  const half = 60 * (1 - t);
  const stroke = 18;
  return Math.abs(x - (128 - half)) < stroke || Math.abs(x - (128 + half)) < stroke;
}

function pixel(x: number, y: number): number[] {
  const d = Math.hypot(x - 128, y - 128);
  if (d > 126) return [0, 0, 0, 0];
  if (inV(x, y)) return [15, 18, 29, 255];
  const shade = 1 - d / 400;
  return [255 * shade, 179 * shade, 0, 255];
}

writeFileSync(process.argv[2] ?? 'assets/images/logo_agent.png', encodePng(SIZE, SIZE, 4, pixel));
