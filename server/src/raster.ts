export type Rgb = readonly [number, number, number];
/** A fill: one colour, or a colour per point written into `out`. */
export type Paint = Rgb | ((x: number, y: number, out: number[]) => void);

/** A filled shape: its signed distance from a point (negative inside), and the box it lies in. */
export interface Shape {
  box: readonly [x0: number, y0: number, x1: number, y1: number];
  distance(x: number, y: number): number;
}

export function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    box: [x, y, x + w, y + h],
    distance(px, py) {
      const dx = Math.abs(px - cx) - hx;
      const dy = Math.abs(py - cy) - hy;
      const ox = Math.max(dx, 0);
      const oy = Math.max(dy, 0);
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(dx, dy), 0) - r;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    distance: (px, py) => Math.hypot(px - cx, py - cy) - r,
  };
}

/** From `from` at the box's top left corner to `to` at its bottom right, as SVG's default diagonal gradient. */
export function diagonal(box: Shape['box'], from: Rgb, to: Rgb): Paint {
  const [x0, y0, x1, y1] = box;
  const w = x1 - x0;
  const h = y1 - y0;
  return (x, y, out) => {
    const t = Math.min(1, Math.max(0, ((x - x0) / w + (y - y0) / h) / 2));
    for (let c = 0; c < 3; c++) out[c] = from[c] + (to[c] - from[c]) * t;
  };
}

/** An opaque RGB picture, drawn shape over shape with antialiased edges. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    const [r, g, b] = background;
    for (let i = 0; i < this.pixels.length; i += 3) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
    }
  }

  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const [x0, y0, x1, y1] = shape.box;
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width, Math.ceil(x1));
    const bottom = Math.min(this.height, Math.ceil(y1));
    const colour = typeof paint === 'function' ? [0, 0, 0] : [...paint];
    const pixels = this.pixels;
    const blend = (x: number, y: number, cover: number) => {
      if (typeof paint === 'function') paint(x + 0.5, y + 0.5, colour);
      const i = (y * this.width + x) * 3;
      pixels[i] += Math.round((colour[0] - pixels[i]) * cover);
      pixels[i + 1] += Math.round((colour[1] - pixels[i + 1]) * cover);
      pixels[i + 2] += Math.round((colour[2] - pixels[i + 2]) * cover);
    };
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        // Sampled at the pixel's centre: the share of the pixel inside the edge is about half a pixel minus the distance.
        const d = shape.distance(x + 0.5, y + 0.5);
        // The distance changes by at most one per pixel, so the pixels that far on are as wholly out or in as this one.
        if (d >= 0.5) x += Math.floor(d - 0.5);
        else if (d <= -0.5) {
          const end = Math.min(right, x + Math.floor(-0.5 - d) + 1);
          for (; x < end; x++) blend(x, y, opacity);
          x--;
        } else blend(x, y, (0.5 - d) * opacity);
      }
    }
  }
}
