import { encodePng } from '../scripts/lib/png';

type Rgb = readonly [number, number, number];

/** A small drawing surface: flat shapes with soft edges, enough for the seed's pictures. */
class Sketch {
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: (x: number, y: number) => Rgb,
  ) {
    this.px = new Float64Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.px.set(background(x, y), (y * width + x) * 3);
    }
  }

  /**
   * Paints `colour` within the box [x0, y0, x1, y1] by `distance`, the signed
   * distance of a pixel from the shape's edge: a pixel on the edge is half covered.
   */
  private paint(
    colour: Rgb,
    box: readonly [number, number, number, number],
    distance: (x: number, y: number) => number,
  ): this {
    const [x0, y0, x1, y1] = box.map((v, i) =>
      Math.min(
        Math.max(i < 2 ? Math.floor(v) - 1 : Math.ceil(v) + 1, 0),
        i % 2 ? this.height : this.width,
      ),
    );
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.px[at + c] += (colour[c] - this.px[at + c]) * cover;
      }
    }
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): this {
    const r = Math.min(rx, ry);
    return this.paint(
      colour,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r,
    );
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): this {
    return this.ellipse(cx, cy, r, r, colour);
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, radius = 0): this {
    const hx = w / 2;
    const hy = h / 2;
    return this.paint(colour, [x0, y0, x0 + w, y0 + h], (x, y) => {
      const dx = Math.abs(x - x0 - hx) - (hx - radius);
      const dy = Math.abs(y - y0 - hy) - (hy - radius);
      return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
    });
  }

  png(): Buffer {
    return encodePng(this.width, this.height, 3, (x, y) => {
      const at = (y * this.width + x) * 3;
      return [0, 1, 2].map((c) => Math.round(this.px[at + c]));
    });
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Head and shoulders against a soft backdrop, as a portrait photo. */
function face(size = 160): Buffer {
  const s = size / 160;
  return new Sketch(size, size, (x, y) =>
    mix([120, 180, 220], [210, 226, 240], (x + y) / (2 * size)),
  )
    .ellipse(80 * s, 176 * s, 66 * s, 58 * s, [44, 52, 76])
    .rect(66 * s, 88 * s, 28 * s, 34 * s, [44, 52, 76], 6 * s)
    .ellipse(80 * s, 66 * s, 31 * s, 37 * s, [44, 52, 76])
    .png();
}

/** An identity card on a desk: header band, lines of text, the holder's photo. */
function idCard(): Buffer {
  const sketch = new Sketch(240, 160, (x, y) => mix([92, 70, 54], [120, 94, 72], (x + y) / 400));
  sketch
    .rect(12, 14, 216, 132, [0, 0, 0], 12)
    .rect(10, 10, 216, 132, [222, 236, 248], 12)
    .rect(10, 10, 216, 26, [40, 96, 168], 12)
    .rect(10, 26, 216, 10, [40, 96, 168]);
  for (let line = 0; line < 5; line++) {
    sketch.rect(
      24,
      48 + line * 17,
      line === 0 ? 120 : 70 + ((line * 37) % 60),
      7,
      [96, 110, 132],
      3,
    );
  }
  return sketch
    .rect(160, 46, 52, 66, [176, 40, 44], 4)
    .ellipse(186, 102, 22, 16, [236, 240, 246])
    .ellipse(186, 70, 12, 14, [236, 240, 246])
    .rect(150, 120, 62, 8, [96, 110, 132], 3)
    .png();
}

/** A small shop: sign board, striped awning, window and door. */
function shopFront(): Buffer {
  const sketch = new Sketch(240, 180, (_x, y) =>
    y < 150 ? mix([140, 196, 236], [200, 226, 246], y / 150) : [150, 150, 150],
  );
  sketch
    .rect(24, 30, 192, 128, [236, 222, 196])
    .rect(32, 36, 176, 26, [255, 179, 0], 4)
    .rect(56, 45, 128, 8, [60, 40, 20], 3);
  for (let stripe = 0; stripe < 8; stripe++) {
    sketch.rect(24 + stripe * 24, 68, 24, 18, stripe % 2 ? [250, 250, 250] : [200, 44, 44]);
  }
  for (let scallop = 0; scallop < 8; scallop++) {
    sketch.circle(36 + scallop * 24, 86, 12, scallop % 2 ? [250, 250, 250] : [200, 44, 44]);
  }
  return sketch
    .rect(40, 104, 90, 44, [70, 120, 150], 2)
    .rect(84, 104, 3, 44, [236, 222, 196])
    .rect(150, 100, 44, 58, [110, 70, 40], 2)
    .circle(186, 130, 3, [230, 200, 90])
    .rect(0, 156, 240, 24, [120, 120, 124])
    .png();
}

/** A round brand badge: a bowl with steam, on the brand's colour. */
function logo(): Buffer {
  const sketch = new Sketch(160, 160, () => [250, 250, 250]);
  sketch
    .circle(80, 80, 74, [214, 64, 36])
    .circle(80, 80, 62, [250, 242, 228])
    .circle(80, 80, 56, [214, 64, 36]);
  for (const x of [62, 80, 98]) sketch.rect(x - 4, 42, 8, 30, [250, 242, 228], 4);
  return sketch
    .ellipse(80, 92, 38, 26, [250, 242, 228])
    .rect(36, 70, 88, 22, [214, 64, 36])
    .rect(38, 86, 84, 6, [250, 242, 228], 3)
    .png();
}

/** Draws the four pictures anew: nothing in them depends on the time or chance. */
export function drawSeedPictures(): Record<'face' | 'card' | 'shop' | 'logo', Buffer> {
  return { face: face(), card: idCard(), shop: shopFront(), logo: logo() };
}

const KINDS = drawSeedPictures();

/**
 * The seed's pictures, drawn once at start-up and the same on every run:
 * portraits for the agents and the merchant's owner, a KTP, a shop front, a logo.
 */
export function seedPicture(type: string): Buffer {
  switch (type) {
    case 'ktp':
      return KINDS.card;
    case 'ownership_verification':
      return KINDS.shop;
    case 'brand_logo':
      return KINDS.logo;
    default:
      return KINDS.face;
  }
}
