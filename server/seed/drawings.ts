// Pictures for the seed, drawn as SVG from a seeded generator: rooms in one-point perspective, building
// exteriors, pools, balcony views and campuses. The same path always gives the same drawing; different
// paths give different colours, furniture and layouts.
import { hashSeed, Random } from './random';
import type { Scene } from './listings';
import type { CampusStyle } from './universities';

/** The space each kind of picture is drawn in: every coordinate below is in these units. */
export const LISTING_SIZE = { width: 720, height: 960 } as const;
/**
 * The ratio is 3:2, the same as `CAMPUS_PICTURE`. The two must stay in step, because `svg` puts
 * this size in the viewBox and the other in the width and height.
 */
export const CAMPUS_SIZE = { width: 1200, height: 800 } as const;

/**
 * The pixels each kind is stored at: what its largest box needs on a phone 390 points wide (the
 * common iPhone width) at 3 pixels a point, and no more. A listing picture's largest box is the
 * property sheet's pager, as wide as the screen with the picture fitted to its width: 1 170 pixels
 * wide (the cards of the strip and of a university's grid are smaller). A campus picture's is the
 * home list's 96-point square, which the 3:2 picture covers with its height: 288 pixels high (the
 * university page's square is 80). Wider phones scale them up a little.
 */
export const LISTING_PICTURE = { width: 1170, height: 1560 } as const;
export const CAMPUS_PICTURE = { width: 432, height: 288 } as const;

/**
 * Part of every picture's name. A name never changes what it holds (the media store lets browsers,
 * phones and the CDN keep a picture for a year without asking again), so a change to a drawing, to
 * the sizes above or to the encoding (`server/pictures.ts`) is published under new names: bump this,
 * regenerate supabase/seed.sql and upload. Pictures under the old names stay valid for the rows
 * that still point at them.
 */
export const DRAWING_VERSION = 2;

/**
 * What a picture's random draws are seeded with: the name it was first published under
 * (properties/4/1.jpg), so that a new version or format of it keeps its drawing.
 */
const drawingSeed = (path: string): string => path.replace(/\.v\d+\.webp$/, '.jpg');

/** Where the n-th picture (from 1) of a listing is stored, as its record names it. */
export const listingImage = (listingId: number, n: number): string =>
  `properties/${listingId}/${n}.v${DRAWING_VERSION}.webp`;
/** Where a university's campus picture is stored, as its record names it. */
export const universityImage = (universityId: number): string =>
  `universities/${universityId}.v${DRAWING_VERSION}.webp`;

/**
 * x, then y, with y growing downwards as in SVG, so "higher" is a smaller y throughout the drawing
 * code.
 */
type Point = readonly [number, number];

/**
 * Rounds a coordinate to one decimal so the markup stays short: 12.34 becomes "12.3". A tenth of a
 * drawing unit is finer than the eye can tell at the stored sizes.
 */
const n = (v: number) => String(Math.round(v * 10) / 10);

/**
 * Takes the hue in degrees and the other two as percentages, and returns #rrggbb, the only form
 * `shade` can read back. hsl(195, 70, 88) gives a = 0.7 * 0.12 = 0.084, so red is 0.88 - 0.084 =
 * 0.796, or 203, and the whole colour is #cbebf6.
 */
function hsl(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  // The hue as a place on a wheel of twelve steps, shifted by m so that one formula serves red
  // (0), green (8) and blue (4). The remainder wraps the shifted value, but a negative hue could
  // still come out negative.
  const k = (m: number) => (m + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const channel = (m: number) => {
    // The nested min and max shape a flat-topped wave held between -1 and 1, so a channel stays
    // within `a` of the lightness and cannot leave 0 to 255.
    const c = light - a * Math.max(-1, Math.min(k(m) - 3, Math.min(9 - k(m), 1)));
    return Math.round(255 * c)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Lighter (amount > 0) or darker (amount < 0) version of a #rrggbb colour. */
function shade(hex: string, amount: number): string {
  // Reads the six digits as one number, which is why names, short #rgb colours and url(#...) fills
  // must not be passed in.
  const v = parseInt(hex.slice(1), 16);
  const mix = (c: number) => {
    const target = amount > 0 ? 255 : 0;
    // Moves the channel the given share of the way to white or black: 128 with 0.5 becomes 192,
    // with -0.5 it becomes 64, and 0 leaves it alone. Amounts must lie between -1 and 1, or a
    // channel would overflow into its neighbour when they are packed below.
    return Math.round(c + (target - c) * Math.abs(amount));
  };
  const r = mix((v >> 16) & 255);
  const g = mix((v >> 8) & 255);
  const b = mix(v & 255);
  // The padding matters for colours with little red: without it the leading zeros would be lost
  // and the string would no longer have six digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * Negative sizes are drawn as 0, since SVG does not accept a negative width or height and callers
 * work sizes out by subtraction. The `extra` string goes into the tag as it is, so it must be
 * complete attributes.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(Math.max(0, w))}" height="${n(Math.max(0, h))}" fill="${fill}" ${extra}/>`;
const poly = (points: readonly Point[], fill: string, extra = '') =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}" ${extra}/>`;
/**
 * Unlike `rect`, this does not clamp the radii, so callers must pass positive ones.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${extra}/>`;
const line = (a: Point, b: Point, stroke: string, width: number, extra = '') =>
  `<line x1="${n(a[0])}" y1="${n(a[1])}" x2="${n(b[0])}" y2="${n(b[1])}" stroke="${stroke}" stroke-width="${n(width)}" ${extra}/>`;

/** Drawn in `space`, rasterised at `size` (the same proportions). */
function svg(
  space: { readonly width: number; readonly height: number },
  size: { readonly width: number; readonly height: number },
  defs: string,
  body: string,
): string {
  // The viewBox does the scaling, so drawing code can ignore pixels: a listing goes from 720 to
  // 1170 across and from 960 to 1560 down, a factor of 1.625 both ways; a campus shrinks by 0.36
  // both ways. Unequal proportions would leave empty bands.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${space.width} ${space.height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Shapes refer to the gradient as url(#id), so the id must be unique within one picture. Offsets
 * run from 0 at the top of the filled shape to 1 at its bottom, whatever the shape's size.
 */
function verticalGradient(id: string, stops: readonly [number, string][]): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    stops.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join('') +
    `</linearGradient>`
  );
}

// ---- skies, skylines and plants --------------------------------------------------------------------

interface Sky {
  readonly top: string;
  readonly bottom: string;
  /**
   * Tells callers to draw a low sun instead of clouds and, in the scenes that pass it on, to light
   * the windows and darken the towers.
   */
  readonly dusk: boolean;
}

function pickSky(random: Random): Sky {
  // One sky in four, on average, is a dusk: dark blue above and orange below. The two branches use
  // different numbers of draws, so whatever a caller draws afterwards depends on this choice too.
  if (random.chance(0.25)) {
    return {
      top: hsl(random.int(215, 235), 55, random.int(30, 42)),
      bottom: hsl(random.int(20, 35), 90, 68),
      dusk: true,
    };
  }
  return {
    top: hsl(random.int(198, 212), random.int(60, 80), random.int(52, 62)),
    bottom: hsl(195, 70, 88),
    dusk: false,
  };
}

/**
 * A cloud is four overlapping ellipses in a row. For w = 100 their centres lie at -52.5, -17.5,
 * 17.5 and 52.5 from cx, 35 apart, while each is 64 wide, so they merge into one puff.
 */
function clouds(random: Random, x0: number, x1: number, y0: number, y1: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = random.float(x0, x1);
    const cy = random.float(y0, y1);
    const w = random.float(40, 110);
    for (let j = 0; j < 4; j++) {
      out += ellipse(
        cx + (j - 1.5) * w * 0.35,
        cy + random.float(-8, 8),
        w * 0.32,
        w * 0.2,
        '#ffffff',
        'opacity="0.85"',
      );
    }
  }
  return out;
}

/** Towers against the sky between x0 and x1 standing on `base`. */
function skyline(
  random: Random,
  x0: number,
  x1: number,
  base: number,
  maxHeight: number,
  colour: string,
  lit: boolean,
): string {
  let out = '';
  // Starting up to 30 units early keeps the row from opening with a tower edge exactly at x0. The
  // last tower may also run past x1, so callers depend on the edge of the picture, or of a nested
  // svg, to cut the row off.
  let x = x0 - random.float(0, 30);
  while (x < x1) {
    const w = random.float(24, 70);
    const h = random.float(maxHeight * 0.3, maxHeight);
    out += rect(x, base - h, w, h, colour);
    // An occasional mast, a fifth of the tower's width and centred on its roof, adding 12% to its
    // height.
    if (random.chance(0.3)) out += rect(x + w * 0.4, base - h - h * 0.12, w * 0.2, h * 0.12, colour);
    if (lit) {
      // Window lights sit on a grid 12 units down and 10 across. The limits keep them off the
      // edges: a light is 4 wide and starts more than 6 before the right side, so at least 2 units
      // of wall remain.
      for (let wy = base - h + 8; wy < base - 8; wy += 12) {
        for (let wx = x + 5; wx < x + w - 6; wx += 10) {
          if (random.chance(0.35)) out += rect(wx, wy, 4, 5, '#ffe9a8', 'opacity="0.8"');
        }
      }
    }
    // The step is at least 24 + 2 = 26 units, which guarantees that the loop ends.
    x += w + random.float(2, 14);
  }
  return out;
}

/**
 * `base` is the y of the ground and the trunk rises from it by `height`. The crown can end up as
 * far as a quarter of the height to either side of x, because of the lean.
 */
function palm(random: Random, x: number, base: number, height: number): string {
  const lean = random.float(-0.25, 0.25) * height;
  const topX = x + lean;
  const topY = base - height;
  // The trunk is a closed shape between two curves, 12 units wide at the ground and 6 at the top.
  // Both control points shift with the lean, so the sides bend together.
  let out = `<path d="M ${n(x - 6)} ${n(base)} Q ${n(x + lean * 0.3)} ${n(base - height * 0.5)} ${n(topX - 3)} ${n(topY)} L ${n(topX + 3)} ${n(topY)} Q ${n(x + lean * 0.3 + 8)} ${n(base - height * 0.5)} ${n(x + 6)} ${n(base)} Z" fill="#8a6a45"/>`;
  const green = hsl(random.int(95, 130), 45, random.int(28, 38));
  for (let i = 0; i < 7; i++) {
    // Seven fronds are about 0.9 radians apart and the random turn is at most 0.4, so they look
    // uneven but keep their order and do not bunch up.
    const angle = (i / 7) * Math.PI * 2 + random.float(0, 0.4);
    const len = height * random.float(0.32, 0.45);
    const ex = topX + Math.cos(angle) * len;
    // The circle of tips is flattened to 0.55 and lowered by a quarter of the frond's length,
    // which makes the crown droop: a tip pointing straight up rises 0.3 of the length, one
    // pointing down falls 0.8.
    const ey = topY + Math.sin(angle) * len * 0.55 + len * 0.25;
    // The leaf lies between an outward curve and a return curve whose control points differ in
    // height, which gives it thickness. Math.min picks the higher end, since y grows downwards, so
    // the frond arches up before it falls.
    out += `<path d="M ${n(topX)} ${n(topY)} Q ${n((topX + ex) / 2)} ${n(Math.min(topY, ey) - len * 0.25)} ${n(ex)} ${n(ey)} Q ${n((topX + ex) / 2)} ${n(Math.min(topY, ey) - len * 0.1)} ${n(topX)} ${n(topY + 4)} Z" fill="${green}"/>`;
  }
  return out;
}

function roundTree(random: Random, x: number, base: number, size: number): string {
  const green = hsl(random.int(90, 140), random.int(35, 55), random.int(26, 40));
  // The trunk is drawn before the crown so that the foliage can overlap its top.
  let out = rect(x - size * 0.06, base - size * 0.5, size * 0.12, size * 0.5, '#6d5236');
  for (let i = 0; i < 5; i++) {
    out += ellipse(
      x + random.float(-size * 0.3, size * 0.3),
      base - size * 0.6 - random.float(0, size * 0.35),
      size * random.float(0.28, 0.4),
      size * random.float(0.24, 0.34),
      i % 2 ? green : shade(green, 0.12),
    );
  }
  return out;
}

/**
 * The point comes first as two plain numbers, so callers can spread a `Point` from `at` into the
 * call. `size` is not the height: the leaves reach about 1.7 times `size` above `base`, so 110
 * gives a plant some 188 units tall.
 */
function plantPot(x: number, base: number, size: number, random: Random): string {
  const green = hsl(random.int(95, 140), 45, random.int(28, 40));
  let out = '';
  for (let i = 0; i < 6; i++) {
    // Six leaves fan out about straight up (-π/2) in steps of 0.35 radians, from -0.875 to 0.875,
    // or about 50 degrees to each side. The rotate below turns each ellipse by the same angle
    // about its own centre, so its long axis points outwards.
    const a = -Math.PI / 2 + (i - 2.5) * 0.35;
    out += ellipse(
      x + Math.cos(a) * size * 0.5,
      base - size * 0.9 + Math.sin(a) * size * 0.4,
      size * 0.16,
      size * 0.42,
      green,
      `transform="rotate(${n(((a + Math.PI / 2) * 180) / Math.PI)} ${n(x + Math.cos(a) * size * 0.5)} ${n(base - size * 0.9 + Math.sin(a) * size * 0.4)})"`,
    );
  }
  out += poly(
    [
      [x - size * 0.3, base - size * 0.45],
      [x + size * 0.3, base - size * 0.45],
      [x + size * 0.22, base],
      [x - size * 0.22, base],
    ],
    hsl(random.int(10, 30), 45, random.int(40, 60)),
  );
  return out;
}

// ---- rooms in one-point perspective -----------------------------------------------------------------

interface RoomFrame {
  /**
   * W and H are the canvas; bx0 to bx1 and by0 to by1 bound the back wall. Walls, floor and
   * furniture are worked out from these numbers, so a frame must come from the same `roomShell`
   * call as the walls it is used with.
   */
  readonly W: number;
  readonly H: number;
  readonly bx0: number;
  readonly bx1: number;
  readonly by0: number;
  readonly by1: number;
  /**
   * The x that stays put at every depth: things to its left move left as they come nearer, things
   * to its right move right.
   */
  readonly vx: number;
  readonly vy: number;
}

/** Screen position of a point `u` along the back wall's width, at depth d (0 = back wall, 1 = viewer). */
function at(frame: RoomFrame, u: number, d: number): Point {
  // The scale grows evenly from 1 at the back wall to W / (wall width) at the viewer. With a wall
  // from 140 to 580, vx = 360, by1 = 630 and H = 960, u = 140 at depth 0.5 has a scale of 1.318
  // and lands at [70, 795]. Since x and y are both linear in d, an edge running into the room is a
  // straight line.
  const scale = 1 + (frame.W / (frame.bx1 - frame.bx0) - 1) * d;
  const y = frame.by1 + (frame.H - frame.by1) * d;
  return [frame.vx + (u - frame.vx) * scale, y];
}

/**
 * The same factor as in `at`, for heights. The two must change together, or the tops of things
 * would no longer match their footprints.
 */
function scaleAt(frame: RoomFrame, d: number): number {
  return 1 + (frame.W / (frame.bx1 - frame.bx0) - 1) * d;
}

/** A box standing on the floor from depth d0 (back) to d1 (front), between u0 and u1, `height` tall. */
function box(
  frame: RoomFrame,
  u0: number,
  u1: number,
  d0: number,
  d1: number,
  height: number,
  colour: string,
): string {
  // The four floor corners: f or b for front or back, l or r for left or right. Heights are given
  // as they would measure at the back wall, so each end is scaled by its own depth: 58 at a scale
  // of 1.318 is drawn about 76 tall.
  const fl = at(frame, u0, d1);
  const fr = at(frame, u1, d1);
  const bl = at(frame, u0, d0);
  const br = at(frame, u1, d0);
  const hf = height * scaleAt(frame, d1);
  const hb = height * scaleAt(frame, d0);
  let out = '';
  // The side facing the middle of the room shows.
  if ((u0 + u1) / 2 < frame.vx) {
    out += poly([[fr[0], fr[1] - hf], [br[0], br[1] - hb], br, fr], shade(colour, -0.18));
  } else {
    out += poly([[fl[0], fl[1] - hf], [bl[0], bl[1] - hb], bl, fl], shade(colour, -0.18));
  }
  // Side, top and front are painted in that order. For a box that straddles the vanishing point,
  // the side drawn above falls wholly behind the top and front, so no special case is needed.
  out += poly(
    [
      [fl[0], fl[1] - hf],
      [fr[0], fr[1] - hf],
      [br[0], br[1] - hb],
      [bl[0], bl[1] - hb],
    ],
    shade(colour, 0.12),
  );
  out += poly([[fl[0], fl[1] - hf], [fr[0], fr[1] - hf], fr, fl], colour);
  return out;
}

interface Palette {
  readonly wall: string;
  readonly floor: string;
  readonly accent: string;
  readonly wood: string;
  readonly fabric: string;
  /**
   * Chooses between crosswise tile seams and plain boards. It is drawn separately from the floor's
   * colour, so a wood-coloured floor can still be tiled.
   */
  readonly tiledFloor: boolean;
}

function pickPalette(random: Random): Palette {
  // Affects only the wall's hue, 25 to 50 when warm and 180 to 230 when cool; the other colours
  // are drawn without regard to it.
  const warm = random.chance(0.5);
  return {
    wall: hsl(random.int(warm ? 25 : 180, warm ? 50 : 230), random.int(12, 35), random.int(80, 92)),
    floor: random.chance(0.5)
      ? hsl(random.int(25, 38), random.int(35, 55), random.int(45, 62))
      : hsl(random.int(30, 45), 10, random.int(70, 82)),
    accent: hsl(random.int(0, 359), random.int(45, 70), random.int(45, 60)),
    wood: hsl(random.int(22, 36), random.int(30, 50), random.int(30, 55)),
    fabric: hsl(random.int(0, 359), random.int(20, 45), random.int(55, 75)),
    tiledFloor: random.chance(0.4),
  };
}

/**
 * Gives back the empty room and the frame that furniture must be placed with. It also adds the
 * "glow" gradient to `defs`; a room that wants that light must lay a rectangle filled with it over
 * its finished furniture.
 */
function roomShell(random: Random, palette: Palette, defs: string[]): { frame: RoomFrame; body: string } {
  const W = LISTING_SIZE.width;
  const H = LISTING_SIZE.height;
  // Margins of 110 to 170 leave a back wall 380 to 500 wide, and the y ranges make it 340 to 460
  // high. Furniture sizes given as fixed numbers in the rooms count on these limits.
  const bx0 = random.int(110, 170);
  const bx1 = W - random.int(110, 170);
  const by0 = random.int(200, 260);
  const by1 = random.int(600, 660);
  const frame: RoomFrame = {
    W,
    H,
    bx0,
    bx1,
    by0,
    by1,
    vx: (bx0 + bx1) / 2 + random.int(-30, 30),
    vy: (by0 + by1) / 2,
  };
  let body = '';
  // The ceiling, side walls, back wall and floor below meet edge to edge and cover the canvas, so
  // this fill matters only for hairline gaps where their slanted edges join.
  body += rect(0, 0, W, H, shade(palette.wall, -0.08));
  body += poly(
    [
      [0, 0],
      [W, 0],
      [bx1, by0],
      [bx0, by0],
    ],
    shade(palette.wall, 0.35),
  );
  body += poly(
    [
      [0, 0],
      [bx0, by0],
      [bx0, by1],
      [0, H],
    ],
    shade(palette.wall, -0.1),
  );
  body += poly(
    [
      [W, 0],
      [bx1, by0],
      [bx1, by1],
      [W, H],
    ],
    shade(palette.wall, -0.16),
  );
  body += rect(bx0, by0, bx1 - bx0, by1 - by0, palette.wall);
  body += poly(
    [
      [0, H],
      [W, H],
      [bx1, by1],
      [bx0, by1],
    ],
    palette.floor,
  );
  // Floor boards or tiles converge on the vanishing point.
  const seam = shade(palette.floor, -0.15);
  const count = palette.tiledFloor ? 7 : 11;
  for (let i = 1; i < count; i++) {
    const x = (W * i) / count;
    // How far along the way from the front edge to the vanishing point the foot of the back wall
    // lies. With by1 = 630 and vy = 430 that is 330 / 530 = 0.62, so a seam stops at the wall
    // instead of running up it.
    const t = (H - by1) / (H - frame.vy);
    body += line([x, H], [x + (frame.vx - x) * t, by1], seam, 1.5);
  }
  if (palette.tiledFloor) {
    for (let i = 1; i < 6; i++) {
      // The power crowds the rows towards the back wall, as distance would: the depths come out
      // near 0.06, 0.17, 0.33, 0.52 and 0.75 instead of even sixths.
      const d = (i / 6) ** 1.6;
      const y = by1 + (H - by1) * d;
      body += line([0, y], [W, y], seam, 1.2);
    }
  }
  body += rect(bx0, by1 - 10, bx1 - bx0, 10, shade(palette.wall, -0.25));
  // A ceiling light.
  body += ellipse(frame.vx, by0 * 0.45, 70, 14, '#fffbe8');
  defs.push(
    `<radialGradient id="glow" cx="0.5" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff8e0" stop-opacity="0.35"/><stop offset="1" stop-color="#fff8e0" stop-opacity="0"/></radialGradient>`,
  );
  return { frame, body };
}

function windowOnWall(
  random: Random,
  x: number,
  y: number,
  w: number,
  h: number,
  defs: string[],
  curtain: string,
): string {
  const sky = pickSky(random);
  // The random number keeps this id apart from the fixed gradient ids and, barring an equal draw,
  // from another window's.
  const id = `sky${random.int(0, 1e6)}`;
  defs.push(
    verticalGradient(id, [
      [0, sky.top],
      [1, sky.bottom],
    ]),
  );
  let out = rect(x - 8, y - 8, w + 16, h + 16, '#f4f1ea');
  out += rect(x, y, w, h, `url(#${id})`);
  // The nested svg clips the towers and clouds that run past the pane, and moves the origin to its
  // top left corner, which is why the scene inside uses 0 to w and 0 to h.
  out += `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" overflow="hidden">`;
  if (!sky.dusk) out += clouds(random, 0, w, 10, h * 0.4, 2);
  // The far towers come first, taller and lighter; the nearer row is lower and darker and goes
  // over them. At dusk both rows get lit windows.
  out += skyline(random, 0, w, h, h * 0.7, sky.dusk ? '#3b3f5c' : hsl(210, 15, random.int(55, 68)), sky.dusk);
  out += skyline(random, 0, w, h, h * 0.4, sky.dusk ? '#2a2d44' : hsl(210, 12, random.int(42, 52)), sky.dusk);
  out += `</svg>`;
  out += line([x + w / 2, y], [x + w / 2, y + h], '#f4f1ea', 6);
  out += line([x, y + h * 0.35], [x + w, y + h * 0.35], '#f4f1ea', 5);
  // Curtains, gathered at both sides.
  const cw = w * random.float(0.12, 0.22);
  out += rect(x - 20, y - 18, cw, h + 40, curtain);
  out += rect(x + w + 20 - cw, y - 18, cw, h + 40, curtain);
  for (let i = 1; i < 4; i++) {
    out += line(
      [x - 20 + (cw * i) / 4, y - 18],
      [x - 20 + (cw * i) / 4, y + h + 22],
      shade(curtain, -0.15),
      2,
    );
    out += line(
      [x + w + 20 - cw + (cw * i) / 4, y - 18],
      [x + w + 20 - cw + (cw * i) / 4, y + h + 22],
      shade(curtain, -0.15),
      2,
    );
  }
  return out;
}

/**
 * A blob can pass the left or right edge of the canvas by at most 5% of w. The 6-unit frame takes
 * that up for the widths used here, 90 and 110; beyond 120 the paint could reach the wall.
 */
function wallArt(random: Random, x: number, y: number, w: number, h: number): string {
  let out = rect(x - 6, y - 6, w + 12, h + 12, '#3a3a3a');
  out += rect(x, y, w, h, hsl(random.int(0, 359), 30, 90));
  for (let i = 0; i < 3; i++) {
    out += ellipse(
      x + random.float(0.2, 0.8) * w,
      y + random.float(0.3, 0.8) * h,
      w * random.float(0.1, 0.25),
      h * random.float(0.1, 0.2),
      hsl(random.int(0, 359), 50, 55),
      'opacity="0.85"',
    );
  }
  return out;
}

function bedroom(random: Random, palette: Palette, defs: string[]): string {
  const { frame, body } = roomShell(random, palette, defs);
  const { bx0, bx1, by0, by1 } = frame;
  let out = body;
  const wallW = bx1 - bx0;
  // Decides the layout of the whole room: the window, bedside table, wardrobe or desk and plant
  // all go to the side the bed leaves free.
  const bedLeft = random.chance(0.5);
  const bedU0 = bedLeft ? bx0 + 20 : bx0 + wallW * 0.38;
  const bedU1 = bedU0 + wallW * random.float(0.5, 0.6);
  const winW = wallW * 0.34;
  const winX = bedLeft ? bx1 - winW - 30 : bx0 + 40;
  out += windowOnWall(random, winX, by0 + 50, winW, (by1 - by0) * 0.45, defs, palette.fabric);
  if (random.chance(0.6)) out += wallArt(random, (bedU0 + bedU1) / 2 - 45, by0 + 70, 90, 64);
  // Headboard, mattress, blanket and pillows.
  out += rect(bedU0 - 6, by1 - 150, bedU1 - bedU0 + 12, 150, palette.wood);
  out += box(frame, bedU0, bedU1, 0, random.float(0.5, 0.62), 58, '#f7f5f0');
  const blanket = palette.accent;
  // Equal to the smallest depth the mattress can be given above, so the blanket's end is never in
  // front of the bed.
  const d1 = 0.5;
  // Lifts a floor point by h, scaled for its depth in the way `box` does it, so that things can
  // lie exactly on top of a box: 58 is the mattress height.
  const p = (u: number, d: number, h: number): Point => {
    const [x, y] = at(frame, u, d);
    return [x, y - h * scaleAt(frame, d)];
  };
  out += poly([p(bedU0, 0.18, 58), p(bedU1, 0.18, 58), p(bedU1, d1, 58), p(bedU0, d1, 58)], blanket);
  out += poly(
    [p(bedU0, d1, 58), p(bedU1, d1, 58), p(bedU1, d1, 18), p(bedU0, d1, 18)],
    shade(blanket, -0.12),
  );
  // The bed is between 190 and 300 units wide, so a narrow one gets a single pillow. At 250 wide
  // the two slots are (250 - 28) / 2 = 111 each and the pillows 101, leaving a gap of 10.
  const pillows = bedU1 - bedU0 > 200 ? 2 : 1;
  for (let i = 0; i < pillows; i++) {
    const pu0 = bedU0 + 14 + i * ((bedU1 - bedU0 - 28) / pillows);
    const pu1 = pu0 + (bedU1 - bedU0 - 28) / pillows - 10;
    const [x0, y0] = p(pu0, 0.06, 70);
    const [x1] = p(pu1, 0.06, 70);
    out += rect(x0, y0 - 10, x1 - x0, 34, '#ffffff', 'rx="12"');
  }
  // Bedside table with a lamp, on the free side of the bed.
  const tableU0 = bedLeft ? bedU1 + 12 : bedU0 - 70;
  out += box(frame, tableU0, tableU0 + 58, 0, 0.1, 62, shade(palette.wood, 0.1));
  const [lx, ly] = p(tableU0 + 29, 0.05, 62);
  out += line([lx, ly], [lx, ly - 40], '#555555', 3);
  out += poly(
    [
      [lx - 22, ly - 40],
      [lx + 22, ly - 40],
      [lx + 14, ly - 72],
      [lx - 14, ly - 72],
    ],
    '#fff3cf',
  );
  // A wardrobe against the wall on the other side, or a desk.
  if (random.chance(0.55)) {
    const u0 = bedLeft ? bx1 - 120 : bx0 + 10;
    out += box(frame, u0, u0 + 110, 0, 0.14, 320, shade(palette.wood, 0.25));
    // The line between the doors uses the wardrobe's front depth (0.14) and height (320) again,
    // less 10 at both ends. If the box changes, these must change with it.
    const [wx0, wy0] = at(frame, u0, 0.14);
    const [wx1] = at(frame, u0 + 110, 0.14);
    out += line(
      [(wx0 + wx1) / 2, wy0 - 10],
      [(wx0 + wx1) / 2, wy0 - 320 * scaleAt(frame, 0.14) + 10],
      shade(palette.wood, -0.2),
      2,
    );
  } else {
    const u0 = bedLeft ? bx1 - 150 : bx0 + 10;
    out += box(frame, u0, u0 + 140, 0, 0.18, 76, shade(palette.wood, 0.2));
    out += rect(at(frame, u0 + 30, 0)[0], by1 - 140, 70, 46, '#2d2f36');
  }
  // A rug and a plant in front.
  const [rx, ry] = at(frame, frame.vx + random.float(-40, 40), 0.78);
  out += ellipse(rx, ry, 170, 42, shade(palette.fabric, -0.1), 'opacity="0.9"');
  if (random.chance(0.6)) {
    const [px, py] = at(frame, bedLeft ? bx1 - 20 : bx0 + 30, 0.7);
    out += plantPot(px, py, 110, random);
  }
  // The light goes on last because it is a translucent sheet over everything drawn so far;
  // anything added after it would look unlit.
  out += rect(0, 0, frame.W, frame.H, 'url(#glow)');
  return out;
}

function studio(random: Random, palette: Palette, defs: string[]): string {
  const { frame, body } = roomShell(random, palette, defs);
  const { bx0, bx1, by0, by1 } = frame;
  let out = body;
  const wallW = bx1 - bx0;
  // Kitchenette along the left half of the back wall, bed on the right.
  out += rect(bx0 + 10, by0 + 60, wallW * 0.42, 70, shade(palette.wood, 0.3));
  out += box(frame, bx0 + 10, bx0 + 10 + wallW * 0.42, 0, 0.12, 90, shade(palette.wood, 0.2));
  // The panel ends 92 above the floor line, just clear of the worktop, whose back edge is at 90.
  out += rect(bx0 + 10, by1 - 150, wallW * 0.42, 58, hsl(random.int(0, 359), 15, 85));
  out += windowOnWall(
    random,
    bx0 + wallW * 0.55,
    by0 + 40,
    wallW * 0.32,
    (by1 - by0) * 0.4,
    defs,
    palette.fabric,
  );
  const bedU0 = bx0 + wallW * 0.5;
  out += rect(bedU0 - 4, by1 - 120, bx1 - 10 - bedU0 + 8, 120, palette.wood);
  out += box(frame, bedU0, bx1 - 10, 0, 0.48, 50, '#f7f5f0');
  // The 50 here is the mattress height from the box above. The blanket also ends at that box's
  // front depth, 0.48, so the three calls have to be changed together.
  const top = (u: number, d: number): Point => {
    const [x, y] = at(frame, u, d);
    return [x, y - 50 * scaleAt(frame, d)];
  };
  out += poly([top(bedU0, 0.2), top(bx1 - 10, 0.2), top(bx1 - 10, 0.48), top(bedU0, 0.48)], palette.accent);
  const [px0, py0] = top(bedU0 + 14, 0.05);
  const [px1] = top(bx1 - 24, 0.05);
  out += rect(px0, py0 - 12, px1 - px0, 30, '#ffffff', 'rx="12"');
  // A small table with two stools.
  out += box(frame, frame.vx - 90, frame.vx + 10, 0.5, 0.6, 72, palette.wood);
  out += box(frame, frame.vx - 130, frame.vx - 95, 0.55, 0.62, 45, palette.fabric);
  if (random.chance(0.7)) out += plantPot(...at(frame, bx0 + 20, 0.8), 120, random);
  out += rect(0, 0, frame.W, frame.H, 'url(#glow)');
  return out;
}

function living(random: Random, palette: Palette, defs: string[]): string {
  const { frame, body } = roomShell(random, palette, defs);
  const { bx0, bx1, by0, by1 } = frame;
  let out = body;
  const wallW = bx1 - bx0;
  // A window fills the left of the wall or, failing that, a picture does. With the window there,
  // the plant and lamp move to the right, out of its way.
  const windowLeft = random.chance(0.5);
  if (windowLeft)
    out += windowOnWall(random, bx0 + 30, by0 + 40, wallW * 0.3, (by1 - by0) * 0.5, defs, palette.fabric);
  else out += wallArt(random, bx0 + 50, by0 + 90, 110, 80);
  // A television on the wall.
  out += rect(bx0 + wallW * 0.45, by0 + 80, wallW * 0.4, wallW * 0.22, '#1f2228');
  out += rect(bx0 + wallW * 0.45 + 6, by0 + 86, wallW * 0.4 - 12, wallW * 0.22 - 12, '#2f3a4a');
  out += box(frame, bx0 + wallW * 0.42, bx0 + wallW * 0.88, 0, 0.08, 50, shade(palette.wood, 0.15));
  // Far to near: rug, coffee table, then the sofa seen from behind, facing the TV.
  const [rx, ry] = at(frame, frame.vx, 0.3);
  out += ellipse(rx, ry + 10, 190, 36, shade(palette.accent, 0.3), 'opacity="0.6"');
  out += box(frame, frame.vx - 70, frame.vx + 70, 0.2, 0.3, 38, palette.wood);
  const sofa = palette.fabric;
  out += box(frame, frame.vx - 150, frame.vx + 150, 0.42, 0.6, 48, sofa);
  // The back of the sofa is nearer to the viewer (0.6 to 0.7) and taller than the seat, so it must
  // be painted after it. The arms come next and span the depth of both.
  out += box(frame, frame.vx - 150, frame.vx + 150, 0.6, 0.7, 110, shade(sofa, -0.08));
  out += box(frame, frame.vx - 180, frame.vx - 150, 0.42, 0.7, 80, shade(sofa, -0.12));
  out += box(frame, frame.vx + 150, frame.vx + 180, 0.42, 0.7, 80, shade(sofa, -0.12));
  if (random.chance(0.7)) out += plantPot(...at(frame, windowLeft ? bx1 - 10 : bx0 + 10, 0.15), 120, random);
  // A floor lamp.
  const [fx, fy] = at(frame, windowLeft ? bx1 - 60 : bx0 + 60, 0.3);
  out += line([fx, fy], [fx, fy - 230], '#444444', 4);
  out += poly(
    [
      [fx - 30, fy - 230],
      [fx + 30, fy - 230],
      [fx + 20, fy - 280],
      [fx - 20, fy - 280],
    ],
    '#fff0c4',
  );
  out += rect(0, 0, frame.W, frame.H, 'url(#glow)');
  return out;
}

function kitchen(random: Random, palette: Palette, defs: string[]): string {
  // The copy forces a tiled floor for this room while leaving the caller's palette as it was.
  const { frame, body } = roomShell(random, { ...palette, tiledFloor: true }, defs);
  const { bx0, bx1, by0, by1 } = frame;
  let out = body;
  const wallW = bx1 - bx0;
  const cabinet = random.chance(0.5)
    ? '#f2f0ea'
    : hsl(random.int(0, 359), random.int(10, 30), random.int(55, 75));
  // Backsplash tiles.
  const tile = hsl(random.int(0, 359), random.int(5, 25), random.int(82, 94));
  // The tiles run from 200 down to 90 above the floor line. The counter's back edge is at 92, so
  // it overlaps them by 2 and leaves no strip of bare wall.
  out += rect(bx0, by1 - 200, wallW, 110, tile);
  for (let y = by1 - 200; y < by1 - 90; y += 18) out += line([bx0, y], [bx1, y], shade(tile, -0.1), 1);
  for (let x = bx0; x < bx1; x += 30) out += line([x, by1 - 200], [x, by1 - 90], shade(tile, -0.1), 1);
  // Passing the tile colour as the curtain makes the curtains match the backsplash. The window
  // comes after the tiles because its lower part can reach into them.
  out += windowOnWall(random, bx0 + wallW * 0.32, by0 + 30, wallW * 0.3, (by1 - by0) * 0.32, defs, tile);
  // Upper cabinets either side of the window.
  out += rect(bx0 + 4, by0 + 20, wallW * 0.26, 130, cabinet);
  out += rect(bx0 + wallW * 0.68, by0 + 20, wallW * 0.3, 130, cabinet);
  out += line(
    [bx0 + 4 + wallW * 0.13, by0 + 20],
    [bx0 + 4 + wallW * 0.13, by0 + 150],
    shade(cabinet, -0.2),
    2,
  );
  // Counter with doors, hob and sink.
  out += box(frame, bx0 + 4, bx1 - 4, 0, 0.16, 92, cabinet);
  const doors = 5;
  for (let i = 1; i < doors; i++) {
    // The seams use the counter's own front depth, 0.16, and divide its width into five: four
    // lines, hence the loop from 1.
    const [x, y] = at(frame, bx0 + 4 + ((bx1 - bx0 - 8) * i) / doors, 0.16);
    out += line([x, y - 6], [x, y - 88 * scaleAt(frame, 0.16)], shade(cabinet, -0.25), 2);
  }
  // Depth 0.08 is halfway into the worktop. Its surface at that depth is 92 times the scale there,
  // which is why that product is repeated for the hob, the sink and the foot of the tap.
  const [hx, hy] = at(frame, bx0 + wallW * 0.25, 0.08);
  out += ellipse(hx - 20, hy - 92 * scaleAt(frame, 0.08), 16, 5, '#222222');
  out += ellipse(hx + 24, hy - 92 * scaleAt(frame, 0.08), 16, 5, '#222222');
  const [sx, sy] = at(frame, bx0 + wallW * 0.55, 0.08);
  out += ellipse(sx, sy - 92 * scaleAt(frame, 0.08), 40, 8, '#b9c2c9');
  out += line([sx, sy - 92 * scaleAt(frame, 0.08)], [sx, sy - 130], '#9aa3aa', 4);
  // A fridge on one side.
  const fridgeRight = random.chance(0.5);
  const u0 = fridgeRight ? bx1 - 95 : bx0 + 4;
  // The fridge stands a little further forward than the counter (0.2 against 0.16) and is painted
  // after it, so it hides the end of the counter behind it.
  out += box(frame, u0, u0 + 90, 0, 0.2, 200, '#dfe3e6');
  if (random.chance(0.6)) out += box(frame, frame.vx - 80, frame.vx + 80, 0.5, 0.62, 80, palette.wood);
  out += rect(0, 0, frame.W, frame.H, 'url(#glow)');
  return out;
}

function bathroom(random: Random, palette: Palette, defs: string[]): string {
  // Drawn before the room itself, because the tile colour replaces the palette's wall and, 25%
  // darker, its floor.
  const tile = hsl(random.int(0, 359), random.int(5, 30), random.int(78, 92));
  const { frame, body } = roomShell(
    random,
    { ...palette, wall: tile, floor: shade(tile, -0.25), tiledFloor: true },
    defs,
  );
  const { bx0, bx1, by0, by1 } = frame;
  let out = body;
  for (let y = by0 + 20; y < by1; y += 26) out += line([bx0, y], [bx1, y], shade(tile, -0.12), 1);
  for (let x = bx0 + 26; x < bx1; x += 26) out += line([x, by0], [x, by1], shade(tile, -0.12), 1);
  const wallW = bx1 - bx0;
  // Vanity with a mirror.
  const vanityU0 = bx0 + wallW * random.float(0.08, 0.2);
  out += rect(vanityU0 + 10, by0 + 90, wallW * 0.32, 150, '#cfe3ea', 'stroke="#9aa9ad" stroke-width="6"');
  out += line([vanityU0 + 30, by0 + 110], [vanityU0 + 80, by0 + 160], '#ffffff', 4, 'opacity="0.7"');
  out += box(frame, vanityU0, vanityU0 + wallW * 0.36, 0, 0.14, 80, palette.wood);
  const [bx, by] = at(frame, vanityU0 + wallW * 0.18, 0.07);
  out += ellipse(bx, by - 80 * scaleAt(frame, 0.07), 34, 7, '#f5f7f8');
  // A glass shower on the other side.
  const glassU = bx0 + wallW * 0.62;
  // Partly transparent, so that the wall tiles painted earlier show through the glass.
  out += rect(glassU, by0 + 30, bx1 - glassU - 4, by1 - by0 - 30, '#bfe1ee', 'opacity="0.45"');
  out += line([glassU, by0 + 30], [glassU, by1], '#8ea3aa', 4);
  out += line([bx1 - 30, by0 + 60], [bx1 - 60, by0 + 60], '#8ea3aa', 4);
  out += ellipse(bx1 - 60, by0 + 70, 18, 6, '#8ea3aa');
  // A toilet.
  const [tx, ty] = at(frame, bx0 + wallW * 0.5, 0.14);
  // The toilet is drawn flat rather than as a box, so its sizes have to be multiplied by the scale
  // at its depth by hand.
  const ts = scaleAt(frame, 0.14);
  out += rect(tx - 24 * ts, ty - 90 * ts, 48 * ts, 50 * ts, '#fbfbfb', 'rx="6"');
  out += ellipse(tx, ty - 32 * ts, 34 * ts, 14 * ts, '#ffffff');
  out += rect(tx - 14 * ts, ty - 32 * ts, 28 * ts, 32 * ts, '#f0f0f0');
  // A towel.
  out += rect(bx0 + 4, by0 + 60, 10, 4, '#888888');
  out += rect(bx0 - 20, by0 + 62, 40, 120, palette.accent);
  return out;
}

// ---- outside ------------------------------------------------------------------------------------

function skyAndGround(random: Random, W: number, H: number, horizon: number, defs: string[]): string {
  const sky = pickSky(random);
  defs.push(
    verticalGradient('sky', [
      [0, sky.top],
      [1, sky.bottom],
    ]),
  );
  defs.push(
    verticalGradient('ground', [
      [0, hsl(random.int(85, 120), 40, 45)],
      [1, hsl(random.int(85, 120), 45, 30)],
    ]),
  );
  let out = rect(0, 0, W, horizon, 'url(#sky)');
  // The sun's colour does double duty: `building` looks for #ffd27f in the returned markup to
  // learn that it is dusk. Changing it here alone would leave that scene's towers unlit in the
  // evening.
  if (sky.dusk)
    out += ellipse(random.float(W * 0.2, W * 0.8), horizon * 0.7, 46, 46, '#ffd27f', 'opacity="0.9"');
  else out += clouds(random, 0, W, 40, horizon * 0.45, random.int(2, 5));
  out += rect(0, horizon, W, H - horizon, 'url(#ground)');
  return out;
}

function tower(
  random: Random,
  x: number,
  base: number,
  w: number,
  h: number,
  colour: string,
  dusk: boolean,
): string {
  let out = rect(x, base - h, w, h, colour);
  out += rect(x - 6, base - h - 14, w + 12, 14, shade(colour, -0.15));
  // A floor is 26 units high and a window bay at least 30 wide, except that a narrow tower still
  // gets two. A tower of 200 by 300 has 11 floors of 6 windows.
  const floors = Math.floor(h / 26);
  const columns = Math.max(2, Math.floor(w / 30));
  const pane = random.chance(0.5) ? '#9cc3dc' : '#7fa6bf';
  for (let f = 0; f < floors; f++) {
    const y = base - h + 12 + f * 26;
    out += rect(x - 4, y + 16, w + 8, 4, shade(colour, -0.2));
    for (let c = 0; c < columns; c++) {
      const wx = x + 8 + c * ((w - 16) / columns);
      // By day the chance is not drawn at all, so the same tower uses up fewer random numbers than
      // at dusk and what follows it differs.
      const lit = dusk && random.chance(0.4);
      out += rect(wx, y, (w - 16) / columns - 6, 14, lit ? '#ffe39a' : pane);
    }
  }
  return out;
}

function building(random: Random, defs: string[]): string {
  const { width: W, height: H } = LISTING_SIZE;
  const horizon = H * random.float(0.7, 0.78);
  let out = skyAndGround(random, W, H, horizon, defs);
  // Has to be read before anything else is added to `out`, since a random tower colour could in
  // principle match the sun's.
  const dusk = out.includes('#ffd27f');
  out += skyline(random, 0, W, horizon, horizon * 0.35, hsl(210, 12, 70), false);
  const count = random.int(1, 3);
  for (let i = 0; i < count; i++) {
    const w = random.float(150, 230);
    // A tower may hang up to 40 units over either edge of the picture, so that the street seems to
    // go on.
    const x = random.float(-40, W - w + 40);
    const h = random.float(horizon * 0.55, horizon * 0.88);
    out += tower(
      random,
      x,
      horizon + 10,
      w,
      h,
      hsl(random.int(20, 220), random.int(5, 25), random.int(70, 88)),
      dusk,
    );
  }
  out += rect(0, horizon + 10, W, 50, '#8b8d91');
  out += rect(0, horizon + 32, W, 4, '#f4f4f4', 'opacity="0.6"');
  for (let i = 0; i < 4; i++)
    out += palm(random, random.float(0, W), H - random.float(0, 60), random.float(200, 320));
  return out;
}

function house(random: Random, defs: string[]): string {
  const { width: W, height: H } = LISTING_SIZE;
  const horizon = H * 0.62;
  let out = skyAndGround(random, W, H, horizon, defs);
  const unitW = random.float(220, 280);
  // The terrace begins part of a unit off the canvas, so it looks like a stretch of a longer row.
  // With unitW = 250 and a start of -100, houses stand at -100, 150, 400 and 650, and the last is
  // cut by the edge.
  const start = -random.float(0, unitW * 0.6);
  for (let x = start; x < W; x += unitW) {
    const colour = hsl(random.int(20, 60), random.int(20, 50), random.int(78, 90));
    const top = horizon - 300;
    // 300 units of wall above the horizon and 20 below, which brings it down to the porch strip
    // drawn at horizon + 20.
    out += rect(x, top, unitW, 320, colour, `stroke="${shade(colour, -0.2)}" stroke-width="2"`);
    out += poly(
      [
        [x - 10, top],
        [x + unitW / 2, top - 90],
        [x + unitW + 10, top],
      ],
      hsl(random.int(5, 20), 45, 38),
    );
    for (const wy of [top + 40, top + 170]) {
      out += rect(x + 30, wy, unitW * 0.35, 70, '#8fb5cc', 'stroke="#ffffff" stroke-width="6"');
      out += rect(x + unitW * 0.55, wy, unitW * 0.3, 70, '#8fb5cc', 'stroke="#ffffff" stroke-width="6"');
    }
    // The car porch and the gate.
    out += rect(x, horizon + 20, unitW, 10, '#6b6b6b');
    for (let g = x + 8; g < x + unitW; g += 14)
      out += line([g, horizon + 20], [g, horizon + 110], '#3c3c3c', 3);
    out += rect(x, horizon + 105, unitW, 8, '#3c3c3c');
  }
  out += rect(0, H - 130, W, 130, '#7d7f84');
  // The car is 220 wide, so the limit W - 260 keeps at least 40 units of road on both sides.
  const carX = random.float(40, W - 260);
  const car = hsl(random.int(0, 359), 55, 45);
  out += rect(carX, H - 190, 220, 60, car, 'rx="18"');
  out += rect(carX + 40, H - 230, 130, 50, shade(car, 0.1), 'rx="14"');
  out += rect(carX + 52, H - 222, 50, 34, '#bcd7e6');
  out += rect(carX + 108, H - 222, 50, 34, '#bcd7e6');
  out += ellipse(carX + 50, H - 128, 24, 24, '#222222');
  out += ellipse(carX + 170, H - 128, 24, 24, '#222222');
  out += roundTree(random, random.float(0, W), horizon + 30, random.float(160, 220));
  return out;
}

function pool(random: Random, defs: string[]): string {
  const { width: W, height: H } = LISTING_SIZE;
  const horizon = H * 0.5;
  let out = skyAndGround(random, W, H, horizon, defs);
  for (let i = 0; i < 2; i++) {
    const w = random.float(160, 230);
    out += tower(
      random,
      random.float(-20, W - w),
      horizon,
      w,
      random.float(horizon * 0.6, horizon * 0.9),
      hsl(random.int(20, 220), 12, random.int(72, 86)),
      false,
    );
  }
  // Paving covers the whole of the grass painted by `skyAndGround`; the pool is then laid on top
  // of it.
  out += rect(0, horizon, W, H - horizon, hsl(35, 25, random.int(75, 85)));
  defs.push(
    verticalGradient('water', [
      [0, '#5cc6e0'],
      [1, '#1f8fb8'],
    ]),
  );
  const top = horizon + random.float(60, 110);
  // The near edge runs 5% past both sides of the picture while the far edge is 76% of its width,
  // which gives the water its depth.
  out += poly(
    [
      [W * 0.12, top],
      [W * 0.88, top],
      [W * 1.05, H - 120],
      [-W * 0.05, H - 120],
    ],
    'url(#water)',
  );
  // The spacing is drawn afresh after each ripple, so the number of ripples, and of random draws,
  // varies with the picture.
  for (let y = top + 20; y < H - 130; y += random.float(26, 40)) {
    let d = `M 0 ${n(y)}`;
    // Each step is a 60-unit wave: q makes the crest and t mirrors it into the trough. Twelve of
    // them span the 720 units.
    for (let x = 0; x < W; x += 60) d += ` q 15 -6 30 0 t 30 0`;
    out += `<path d="${d}" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.45"/>`;
  }
  for (let i = 0; i < 3; i++) {
    // Loungers are 200 apart with a shift of at most 40, so two neighbours stay at least 160
    // apart, exactly the width of a parasol: they can touch but not overlap.
    const lx = 40 + i * 200 + random.float(0, 40);
    out += poly(
      [
        [lx, H - 60],
        [lx + 140, H - 60],
        [lx + 120, H - 90],
        [lx + 20, H - 90],
      ],
      '#f5f5f5',
    );
    out += line([lx + 70, H - 90], [lx + 70, H - 220], '#555555', 4);
    out += poly(
      [
        [lx - 10, H - 210],
        [lx + 150, H - 210],
        [lx + 70, H - 260],
      ],
      hsl(random.int(0, 359), 60, 55),
    );
  }
  out += palm(random, random.float(0, W * 0.3), horizon + 60, 260);
  out += palm(random, random.float(W * 0.7, W), horizon + 60, 240);
  return out;
}

function view(random: Random, defs: string[]): string {
  const { width: W, height: H } = LISTING_SIZE;
  const horizon = H * 0.64;
  const sky = pickSky(random);
  // This scene defines its own "sky" instead of calling `skyAndGround`, because there is no grass
  // and the sky must reach 40 units below the horizon, behind the feet of the nearer towers.
  defs.push(
    verticalGradient('sky', [
      [0, sky.top],
      [1, sky.bottom],
    ]),
  );
  let out = rect(0, 0, W, horizon + 40, 'url(#sky)');
  if (!sky.dusk) out += clouds(random, 0, W, 60, horizon * 0.4, random.int(3, 6));
  else out += ellipse(random.float(W * 0.2, W * 0.8), horizon * 0.75, 52, 52, '#ffd27f');
  // Three rows from far to near. Each stands 20 units lower, is less tall (0.55, 0.42, then 0.25
  // of the horizon's height) and darker, so the rows behind show above it.
  out += skyline(random, 0, W, horizon, horizon * 0.55, sky.dusk ? '#3d4060' : hsl(212, 14, 68), sky.dusk);
  out += skyline(
    random,
    0,
    W,
    horizon + 20,
    horizon * 0.42,
    sky.dusk ? '#2b2e47' : hsl(212, 12, 55),
    sky.dusk,
  );
  out += skyline(
    random,
    0,
    W,
    horizon + 40,
    horizon * 0.25,
    sky.dusk ? '#1d1f33' : hsl(212, 10, 44),
    sky.dusk,
  );
  // Painted after the towers to give them a straight lower edge at the base of the nearest row.
  out += rect(0, horizon + 40, W, H - horizon - 40, hsl(30, 10, random.int(62, 75)));
  // The balcony railing in front.
  out += rect(0, horizon - 20, W, 10, '#e9e9e9');
  for (let x = 10; x < W; x += 34) out += line([x, horizon - 10], [x, horizon + 120], '#d8d8d8', 5);
  out += rect(0, horizon + 116, W, 8, '#d0d0d0');
  if (random.chance(0.6)) out += plantPot(W * random.float(0.1, 0.9), H - 40, 150, random);
  // The frame of the sliding door.
  out += rect(0, 0, 26, H, '#f1f1f1');
  out += rect(W - 26, 0, 26, H, '#f1f1f1');
  out += rect(0, 0, W, 22, '#f1f1f1');
  return out;
}

export function drawListingPicture(path: string, scene: Scene): string {
  // The order of draws is part of the drawing. Adding, removing or moving one shifts the values of
  // those after it and changes existing pictures, which calls for a new `DRAWING_VERSION`.
  const random = new Random(hashSeed(drawingSeed(path)));
  // The pictures of one listing share the home's colours.
  const home = new Random(hashSeed(path.replace(/\/[^/]*$/, '')));
  // The home's generator is seeded with the folder alone, properties/4 for properties/4/1.v2.webp,
  // and is kept apart from the picture's own. So the rooms of a listing match in colour while
  // their layouts differ.
  const palette = pickPalette(home);
  const defs: string[] = [];
  let body: string;
  // There is no default on purpose of type checking: under strict settings, a scene without a case
  // leaves `body` unassigned and TypeScript rejects its use below.
  switch (scene) {
    case 'bedroom':
      body = bedroom(random, palette, defs);
      break;
    case 'studio':
      body = studio(random, palette, defs);
      break;
    case 'living':
      body = living(random, palette, defs);
      break;
    case 'kitchen':
      body = kitchen(random, palette, defs);
      break;
    case 'bathroom':
      body = bathroom(random, palette, defs);
      break;
    case 'building':
      body = building(random, defs);
      break;
    case 'house':
      body = house(random, defs);
      break;
    case 'pool':
      body = pool(random, defs);
      break;
    case 'view':
      body = view(random, defs);
      break;
  }
  // `defs` may be joined only now, because the scene functions fill it while they draw.
  return svg(LISTING_SIZE, LISTING_PICTURE, defs.join(''), body);
}

// ---- campuses ---------------------------------------------------------------------------------------

function campusBuilding(random: Random, style: CampusStyle, cx: number, base: number): string {
  const wall =
    style === 'brick'
      ? hsl(10, 45, 42)
      : style === 'glass'
        ? '#d9e4ea'
        : hsl(random.int(30, 50), random.int(10, 30), random.int(84, 92));
  const width = random.float(620, 820);
  const height = random.float(180, 240);
  const x = cx - width / 2;
  let out = '';
  // Divides a wall into equal cells and puts a pane in each, inset from the edges. A wall of 700
  // by 210 with 2 rows of 10 has cells of 68 by 90 and panes of 58 by 76. Too many columns for the
  // width would shrink the panes to nothing.
  const windows = (
    x0: number,
    y0: number,
    w: number,
    h: number,
    rows: number,
    cols: number,
    pane: string,
  ) => {
    let s = '';
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        s += rect(
          x0 + 10 + c * ((w - 20) / cols),
          y0 + 16 + r * ((h - 30) / rows),
          (w - 20) / cols - 10,
          (h - 30) / rows - 14,
          pane,
        );
      }
    }
    return s;
  };
  switch (style) {
    case 'glass': {
      // Three slabs a third of the width apart, each up to 30 wider or narrower than that, so
      // neighbours may overlap or leave a gap. The middle one has a darker blue to set it off.
      for (let i = 0; i < 3; i++) {
        const w = width / 3 + random.float(-30, 30);
        const h = height + random.float(0, 160);
        const bx = x + i * (width / 3);
        out += rect(bx, base - h, w, h, i === 1 ? '#8fb3c9' : '#a8c6d8');
        for (let y = base - h + 14; y < base; y += 22) out += line([bx, y], [bx + w, y], '#e8f1f6', 2);
        for (let v = bx + 30; v < bx + w; v += 40) out += line([v, base - h], [v, base], '#e8f1f6', 1.5);
      }
      break;
    }
    case 'brick': {
      out += rect(x, base - height, width, height, wall);
      out += windows(x, base - height, width, height, 2, 10, '#f0ead6');
      out += rect(cx - 50, base - height - 160, 100, 160, wall);
      out += poly(
        [
          [cx - 60, base - height - 160],
          [cx + 60, base - height - 160],
          [cx, base - height - 240],
        ],
        '#3e4a4f',
      );
      out += ellipse(cx, base - height - 110, 30, 30, '#f5f1e6', 'stroke="#333333" stroke-width="3"');
      // The long hand points up and the short one to the right, so the clock shows three.
      out += line([cx, base - height - 110], [cx, base - height - 132], '#333333', 3);
      out += line([cx, base - height - 110], [cx + 15, base - height - 110], '#333333', 3);
      break;
    }
    case 'redroof': {
      for (let i = -1; i <= 1; i++) {
        const w = i === 0 ? width * 0.42 : width * 0.3;
        // The offset makes the blocks meet: the middle one reaches 0.21 of the width from cx, and
        // a wing's inner edge is at 0.36 - 0.15 = 0.21 as well. Changing one of the three shares
        // means changing the others.
        const bx = cx + i * width * 0.36 - w / 2;
        const h = i === 0 ? height + 40 : height;
        out += rect(bx, base - h, w, h, '#f6f1e7');
        out += windows(bx, base - h, w, h, 2, 5, '#9fb9c8');
        out += `<path d="M ${n(bx - 30)} ${n(base - h)} Q ${n(bx + w / 2)} ${n(base - h - 30)} ${n(bx + w + 30)} ${n(base - h)} L ${n(bx + w + 10)} ${n(base - h - 50)} Q ${n(bx + w / 2)} ${n(base - h - 90)} ${n(bx - 10)} ${n(base - h - 50)} Z" fill="#c0392b"/>`;
      }
      break;
    }
    case 'dome': {
      out += rect(x, base - height, width, height, wall);
      out += windows(x, base - height, width, height, 2, 9, '#8fb0c4');
      out += rect(cx - 110, base - height - 60, 220, 60, shade(wall, -0.05));
      // The two ends are 240 apart, twice the radius of 120, so the arc is exactly half an
      // ellipse, and the final 1 sends it over the top. The dome overhangs its 220-wide base by 10
      // on each side.
      out += `<path d="M ${n(cx - 120)} ${n(base - height - 60)} A 120 110 0 0 1 ${n(cx + 120)} ${n(base - height - 60)} Z" fill="${hsl(random.int(180, 220), 35, 45)}"/>`;
      break;
    }
    case 'colonnade': {
      out += rect(x, base - height, width, height, wall);
      out += poly(
        [
          [x - 20, base - height],
          [x + width + 20, base - height],
          [cx, base - height - 90],
        ],
        shade(wall, -0.08),
      );
      for (let c = x + 30; c < x + width - 20; c += 48)
        out += rect(c, base - height + 20, 18, height - 20, '#ffffff');
      out += rect(x - 20, base - 16, width + 40, 16, shade(wall, -0.15));
      break;
    }
    // Both styles share one building; what sets a lakeside campus apart is the water that
    // `drawCampus` puts in front.
    case 'lakeside':
    case 'tower': {
      out += rect(x, base - height, width, height, wall);
      out += windows(x, base - height, width, height, 3, 12, '#93b6cb');
      const tw = 110;
      const th = height + random.float(120, 200);
      out += rect(cx - tw / 2, base - th, tw, th, shade(wall, -0.06));
      // Windows are given only to the part above the main block, th - height or 120 to 200 units,
      // since the tower has just covered the middle of the block and stays plain there.
      out += windows(cx - tw / 2, base - th, tw, th - height, 4, 2, '#93b6cb');
      out += poly(
        [
          [cx - tw / 2 - 10, base - th],
          [cx + tw / 2 + 10, base - th],
          [cx, base - th - 60],
        ],
        hsl(random.int(0, 30), 40, 40),
      );
      break;
    }
  }
  return out;
}

export function drawCampus(path: string, style: CampusStyle): string {
  const random = new Random(hashSeed(drawingSeed(path)));
  const { width: W, height: H } = CAMPUS_SIZE;
  const defs: string[] = [];
  const horizon = H * 0.68;
  let out = skyAndGround(random, W, H, horizon, defs);
  out += skyline(random, 0, W, horizon, 120, hsl(150, 15, 60), false);
  const cx = W / 2 + random.float(-120, 120);
  out += campusBuilding(random, style, cx, horizon + 20);
  if (style === 'lakeside') {
    defs.push(
      verticalGradient('lake', [
        [0, '#7fb6cf'],
        [1, '#3f7f9c'],
      ]),
    );
    // The water starts 20 units below the foot of the building, leaving a strip of grass as the
    // shore.
    out += rect(0, horizon + 40, W, H - horizon - 40, 'url(#lake)');
    // Each ripple begins in the left half and ends in the right, so it crosses the middle whatever
    // is drawn.
    for (let y = horizon + 60; y < H; y += 24)
      out += line([random.float(0, W / 2), y], [random.float(W / 2, W), y], '#ffffff', 2, 'opacity="0.4"');
  } else {
    out += poly(
      [
        [cx - 60, horizon + 20],
        [cx + 60, horizon + 20],
        [cx + 260, H],
        [cx - 260, H],
      ],
      '#d8d2c4',
    );
  }
  for (let i = 0; i < 5; i++) {
    // Trees keep 380 units from the building's centre so that its front stays in view. As cx lies
    // between 480 and 720, both sides have at least 100 units to put them in.
    const x = random.chance(0.5) ? random.float(0, cx - 380) : random.float(cx + 380, W);
    out += random.chance(0.5)
      ? palm(random, x, horizon + random.float(40, 120), random.float(220, 320))
      : roundTree(random, x, horizon + random.float(40, 120), random.float(150, 230));
  }
  // A flag pole beside the path.
  out += line([cx - 330, horizon + 60], [cx - 330, horizon - 220], '#cccccc', 5);
  // The flag starts 2 units right of the pole's centre line. The pole is 5 thick, so the two
  // overlap slightly and no gap shows.
  out += rect(cx - 328, horizon - 220, 70, 42, hsl(random.int(0, 359), 65, 50));
  return svg(CAMPUS_SIZE, CAMPUS_PICTURE, defs.join(''), out);
}
