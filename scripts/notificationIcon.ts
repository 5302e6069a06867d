// Draws assets/notification-icon.png, the status bar's small icon, from the launcher icon:
// the white V and its brush tip as a white silhouette on transparency. Android paints a small
// icon from its alpha alone, so every pixel is white and only the alpha says what is drawn.
// Run after changing assets/icon.png:  node --import tsx scripts/notificationIcon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'icon.png');
const TARGET = join(ROOT, 'assets', 'notification-icon.png');

// The icon's colours: the mark (white V, pale brush tip) on the primary green.
const TIP = [226, 239, 226] as const;
const GREEN_OF_BACKGROUND = 104;
// 24 dp at the largest density the expo-notifications plugin writes is 96 px; four times that
// leaves the plugin's downscale room to smooth the edges.
const SIZE = 384;
// The mark fills 20 of the 24 dp, inside the 22 dp the system keeps clear of the edge.
const FILL = 20 / 24;
// Width (in source pixels) of the cut between the V's stroke and the tip tucked behind it, so
// the tip still reads as its own shape once both are one colour.
const GAP = 22;

/** The mark's coverage of each source pixel, 0 (background) to 1 (mark). */
export function markAlpha(png: PNG): Float32Array {
  const { width, height, data } = png;
  const alpha = new Float32Array(width * height);
  const white = new Uint8Array(width * height);
  const tip = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const [r, g, b, a] = [data[p * 4], data[p * 4 + 1], data[p * 4 + 2], data[p * 4 + 3]];
    // Green rises from the background's to the tip's and white's: the share of mark in a pixel.
    const t = (g - GREEN_OF_BACKGROUND) / (TIP[1] - GREEN_OF_BACKGROUND);
    alpha[p] = Math.min(1, Math.max(0, t)) * (a / 255);
    if (r >= 250 && g >= 250 && b >= 250) white[p] = 1;
    if (Math.abs(r - TIP[0]) <= 8 && Math.abs(g - TIP[1]) <= 8 && Math.abs(b - TIP[2]) <= 8)
      tip[p] = 1;
  }
  const near = (mask: Uint8Array, x: number, y: number, radius: number) => {
    for (let dy = -radius; dy <= radius; dy++) {
      const yy = y + dy;
      if (yy < 0 || yy >= height) continue;
      for (let dx = -radius; dx <= radius; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= width || dx * dx + dy * dy > radius * radius) continue;
        if (mask[yy * width + xx]) return true;
      }
    }
    return false;
  };
  // The tip's pixels (and its blend into the stroke) that touch the stroke are cut away.
  const cut: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (!alpha[p] || white[p] || !near(tip, x, y, 2)) continue;
      if (near(white, x, y, GAP)) cut.push(p);
    }
  }
  for (const p of cut) alpha[p] = 0;
  return alpha;
}

/** The silhouette centred on a transparent square canvas of `size` pixels. */
export function silhouette(source: PNG, size = SIZE): PNG {
  const alpha = markAlpha(source);
  const { width, height } = source;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha[y * width + x] < 0.03) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('The icon shows no light mark on its background.');
  const [w, h] = [right - left + 1, bottom - top + 1];
  const scale = (size * FILL) / Math.max(w, h);
  const [offsetX, offsetY] = [(size - w * scale) / 2, (size - h * scale) / 2];
  const out = new PNG({ width: size, height: size });
  const SAMPLES = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = Math.floor(left + (x + (sx + 0.5) / SAMPLES - offsetX) / scale);
          const v = Math.floor(top + (y + (sy + 0.5) / SAMPLES - offsetY) / scale);
          if (u >= left && u <= right && v >= top && v <= bottom) sum += alpha[v * width + u];
        }
      }
      const i = (y * size + x) * 4;
      // White even where transparent, so resampling never blends in a dark edge.
      out.data[i] = out.data[i + 1] = out.data[i + 2] = 255;
      out.data[i + 3] = Math.round((sum / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

if (require.main === module) {
  writeFileSync(TARGET, PNG.sync.write(silhouette(PNG.sync.read(readFileSync(SOURCE)))));
  console.log(`Wrote ${TARGET}`);
}
