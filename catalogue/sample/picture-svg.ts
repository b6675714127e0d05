// Draws a recipe's picture as SVG: the dish seen from above on a laid table, its vessel, food shapes
// and colours chosen by the kind of dish, and every free choice drawn from a generator seeded with
// the recipe's id, so the same recipe always gets the same picture.
import { type PictureHint, type SampleRecipe, seededRandom } from "./recipe-kit.ts";

/**
 * Many coordinates below are written for this canvas as plain numbers: 412 and 300 are its centre,
 * the wood grain runs to 834, and the linen towel is 904 wide. Changing the width or height here
 * means changing those too. The ratio 824/600 is about 1.373 and the 240 by 175 small picture is
 * about 1.371, so shrinking with "cover" cuts off almost nothing.
 */
export const pictureWidth = 824;
export const pictureHeight = 600;

/**
 * Points are in picture units with y growing downwards, so a negative angle points up the picture
 * and a growing angle turns clockwise.
 */
type Point = [number, number];
type Random = () => number;

/**
 * Needs six hex digits, with or without the hash. "#c8463a" gives 200, 70, 58, but a short form
 * such as "#fff" would be read as the number 0x000fff and come out as 0, 15, 255.
 */
function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Clamps before rounding because mix can be asked to overshoot: a channel of 271 becomes 255, and
 * a negative one becomes 0. The padding keeps two digits per channel, so 10 is written "0a" and
 * hexToRgb can read the result back.
 */
function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b]
    .map((channel) =>
      Math.round(Math.max(0, Math.min(255, channel)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** Mixes a colour towards another; amount 0 keeps it, 1 gives the other. */
function mix(hex: string, other: string, amount: number): string {
  // Works channel by channel. Half-way from "#c8463a" to white gives 227.5, 162.5 and 156.5, which
  // round to "#e4a39d". An amount outside 0 to 1 carries on along the same line until toHex clamps
  // it.
  const a = hexToRgb(hex);
  const b = hexToRgb(other);
  return toHex([a[0] + (b[0] - a[0]) * amount, a[1] + (b[1] - a[1]) * amount, a[2] + (b[2] - a[2]) * amount]);
}

const lighten = (hex: string, amount: number) => mix(hex, "#ffffff", amount);
/**
 * A negative amount moves away from black, so darken(x, -0.2) multiplies each channel by 1.2 and
 * brightens the colour; bowl makes use of this.
 */
const darken = (hex: string, amount: number) => mix(hex, "#000000", amount);
/** Food darkens towards a warm brown, not grey, or it looks cold and stale. */
const shade = (hex: string, amount: number) => mix(hex, "#3a2410", amount);

/**
 * Keeps one decimal, which holds the markup short at a precision too fine to see in coordinates.
 * It is coarse for opacities: 0.14 turns into 0.1 and 0.18 into 0.2.
 */
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Takes exactly one number from the generator per call. The whole picture depends on the order of
 * those draws, so adding, removing or moving a call shifts each choice made after it.
 */
function between(random: Random, low: number, high: number): number {
  return low + random() * (high - low);
}

/**
 * Relies on random() staying below 1, since a value of 1 would index one past the end. The pick
 * goes by position, so adding to a list or reordering it changes what existing recipes get. An
 * empty list throws rather than putting "undefined" into the markup.
 */
function choose<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error("choose from an empty list");
  return item;
}

/** A closed curve through the points (Catmull-Rom turned into cubic Béziers). */
function smoothClosed(points: Point[]): string {
  const count = points.length;
  // Wraps the index at both ends so that the curve has no start or finish to treat specially. With
  // 7 points, -1 becomes 6 and 7 becomes 0; the extra "+ count" is needed because % keeps the sign
  // of a negative number.
  const at = (index: number) => points[((index % count) + count) % count] as Point;
  let path = `M${round(at(0)[0])} ${round(at(0)[1])}`;
  for (let index = 0; index < count; index++) {
    const [p0, p1, p2, p3] = [at(index - 1), at(index), at(index + 1), at(index + 2)];
    // Each control point lies a sixth of the way along the line between the neighbours of its end
    // point. The segments meeting at a point therefore share one direction there, and no corner
    // shows. For p0 (0, 0), p1 (60, 0) and p2 (60, 60), c1 is (70, 10).
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    // The last round of the loop ends on point 0 again, so the closing Z adds no visible straight
    // edge.
    path += `C${round(c1[0])} ${round(c1[1])} ${round(c2[0])} ${round(c2[1])} ${round(p2[0])} ${round(p2[1])}`;
  }
  return `${path}Z`;
}

/**
 * Sets the corners at even angles around an ellipse, moves each one in or out at random, and lets
 * smoothClosed round them off. It takes one draw for the turn and one per corner, so changing the
 * corner count also changes everything drawn later.
 */
function blob(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  jitter = 0.22,
  corners = 7,
): string {
  const turn = random() * Math.PI * 2;
  const points: Point[] = [];
  for (let index = 0; index < corners; index++) {
    const angle = turn + (index / corners) * Math.PI * 2;
    // Centres the wobble on 1, so the average size stays that of rx and ry. The default jitter of
    // 0.22 gives factors from 0.89 to 1.11, and 0.4 gives 0.8 to 1.2.
    const scale = 1 - jitter / 2 + random() * jitter;
    points.push([cx + Math.cos(angle) * rx * scale, cy + Math.sin(angle) * ry * scale]);
  }
  return smoothClosed(points);
}

/** A point inside a circle, spread evenly over its area. */
function inDisc(random: Random, cx: number, cy: number, radius: number): Point {
  const angle = random() * Math.PI * 2;
  // The square root is what makes the spread even. Half the radius encloses a quarter of the area,
  // and a draw of 0.25 lands exactly there; without the root, points would crowd around the
  // centre.
  const distance = Math.sqrt(random()) * radius;
  return [cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance];
}

/**
 * Collects the markup while the draw functions run. Definitions and visible shapes go to separate
 * lists, so a shape and the gradient it refers to can be added in either order, whereas the order
 * of add calls is the painting order. The generator travels with the scene so that all the helpers
 * draw from one sequence.
 */
class Scene {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  /**
   * One counter serves all prefixes, so ids read like "cloth1", "plank2", "bowl3". They are unique
   * within one picture and start again for the next.
   */
  private counter = 0;

  constructor(readonly random: Random) {
    // These three filters have fixed ids because many shapes share them; ids from id() end in a
    // number and cannot collide with them. The regions are larger than the shape itself, as a blur
    // spreads outwards and would otherwise be cut off in a straight line.
    this.defs.push(
      '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter>',
      '<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="3"/></filter>',
      '<filter id="steam" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>',
    );
  }

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  /**
   * Later markup covers earlier markup, so callers must work from the table upwards: shadow,
   * vessel, food, garnish, steam.
   */
  add(markup: string): void {
    this.body.push(markup);
  }

  /** A radial shine for pieces of food: light towards the top left, darker at the far edge. */
  shine(colour: string, light = 0.3, dark = 0.25): string {
    // Registers a new gradient on each call and returns a ready fill value such as "url(#g7)".
    // Callers drawing many pieces ask once and reuse the value. The gradient is measured against
    // the box of the shape it fills, so pieces sharing it still each get their own highlight.
    const id = this.id("g");
    this.def(
      `<radialGradient id="${id}" cx="35%" cy="32%" r="75%"><stop offset="0" stop-color="${lighten(colour, light)}"/><stop offset="0.55" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, dark)}"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Shifts the shadow 14 right and 20 down, which agrees with the light from the top left in
   * shine. Call it before adding the object, or the shadow lies on top of it.
   */
  dropShadow(cx: number, cy: number, rx: number, ry: number, strength = 0.32): void {
    this.add(
      `<ellipse cx="${round(cx + 14)}" cy="${round(cy + 20)}" rx="${round(rx)}" ry="${round(ry)}" fill="#000" opacity="${strength}" filter="url(#shadow)"/>`,
    );
  }

  /**
   * Only joins the lists, and leaves them as they are. The viewBox crops whatever reaches past the
   * edges, which the napkin, the towel and the wood grain count on.
   */
  toSvg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pictureWidth}" height="${pictureHeight}" viewBox="0 0 ${pictureWidth} ${pictureHeight}"><defs>${this.defs.join("")}</defs>${this.body.join("")}</svg>`;
  }
}

const clothColours = ["#c8463a", "#2f6fa8", "#3f8a55", "#d9a02a", "#b4533a", "#6a5aa0", "#2f8a8a"];
const clothGrounds = ["#fbf6ee", "#f7f0e2", "#fdf9f2"];

/**
 * The tile is a ground square with one half-width and one half-height strip laid over it. Where
 * the strips cross, the two 0.42 layers add up to about 0.66 cover, and that gives the three tones
 * of a woven check. A tile of 64 makes checks of 32. The pattern repeats endlessly, so turning it
 * leaves no bare corners.
 */
function gingham(scene: Scene): void {
  const { random } = scene;
  const id = scene.id("cloth");
  const size = choose(random, [56, 64, 72]);
  const colour = choose(random, clothColours);
  const ground = choose(random, clothGrounds);
  scene.def(
    `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse" patternTransform="rotate(${round(between(random, -8, 8))})"><rect width="${size}" height="${size}" fill="${ground}"/><rect width="${size / 2}" height="${size}" fill="${colour}" opacity="0.42"/><rect width="${size}" height="${size / 2}" fill="${colour}" opacity="0.42"/></pattern>`,
  );
  scene.add(`<rect width="${pictureWidth}" height="${pictureHeight}" fill="url(#${id})"/>`);
}

function wood(scene: Scene): void {
  const { random } = scene;
  const tone = choose(random, ["#b07a4a", "#9a6a40", "#c08a58", "#8a5a36", "#c9a27a"]);
  const planks = 5;
  // Five planks of 120 fill the height of 600 exactly.
  const height = pictureHeight / planks;
  for (let index = 0; index < planks; index++) {
    const id = scene.id("plank");
    // Even planks lean towards white and odd ones towards black, so neighbours differ even when
    // the random amount is small. Inside this loop the name stands for the plank's colour and
    // hides the module's shade function.
    const shade = mix(tone, index % 2 === 0 ? "#ffffff" : "#000000", between(random, 0.02, 0.1));
    scene.def(
      `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0.2"><stop offset="0" stop-color="${darken(shade, 0.06)}"/><stop offset="0.5" stop-color="${lighten(shade, 0.05)}"/><stop offset="1" stop-color="${darken(shade, 0.08)}"/></linearGradient>`,
    );
    const top = index * height;
    scene.add(
      `<rect y="${round(top)}" width="${pictureWidth}" height="${round(height)}" fill="url(#${id})"/>`,
    );
    for (let line = 0; line < 4; line++) {
      // Keeps the middle of a grain line at least 10 from the plank's edges; the bend of 3 to 8
      // then stays on its own plank. The lines start at -10 and end at 834, so their ends fall
      // outside the picture.
      const y = top + between(random, 10, height - 10);
      const wave = between(random, 3, 8);
      scene.add(
        `<path d="M-10 ${round(y)} C200 ${round(y - wave)} 420 ${round(y + wave)} 834 ${round(y - wave / 2)}" stroke="${darken(shade, 0.25)}" stroke-width="${round(between(random, 1, 2.4))}" fill="none" opacity="0.35"/>`,
      );
    }
    // The dark joint starts 2 above the plank's lower edge and is 3 high. The next plank is
    // painted afterwards and covers the last unit, leaving 2 visible.
    scene.add(
      `<rect y="${round(top + height - 2)}" width="${pictureWidth}" height="3" fill="${darken(tone, 0.45)}" opacity="0.5"/>`,
    );
  }
}

function linen(scene: Scene): void {
  const { random } = scene;
  const ground = choose(random, ["#efe6d6", "#e8e2d8", "#f2e9dc", "#dfe6e4"]);
  const stripe = choose(random, clothColours);
  scene.add(`<rect width="${pictureWidth}" height="${pictureHeight}" fill="${ground}"/>`);
  // The towel is 330 high and reaches 40 past both sides, enough to keep its short ends out of
  // sight at the full 6 degree tilt. Its stripes mirror each other: 22 and 46 from the top edge,
  // and the same distances from the bottom, since 330 - 308 = 22 and 330 - 284 = 46.
  const towelTop = between(random, 60, 140);
  scene.add(
    `<g transform="rotate(${round(between(random, -6, 6))} 412 300)"><rect x="-40" y="${round(towelTop)}" width="904" height="330" fill="${lighten(ground, 0.55)}"/><rect x="-40" y="${round(towelTop + 22)}" width="904" height="16" fill="${stripe}" opacity="0.8"/><rect x="-40" y="${round(towelTop + 46)}" width="904" height="6" fill="${stripe}" opacity="0.8"/><rect x="-40" y="${round(towelTop + 278)}" width="904" height="6" fill="${stripe}" opacity="0.8"/><rect x="-40" y="${round(towelTop + 292)}" width="904" height="16" fill="${stripe}" opacity="0.8"/></g>`,
  );
}

/**
 * Fully clear out to 55% of the gradient's radius and then darkening to 0.28 at the rim, which
 * draws the eye to the dish. It covers the whole canvas, so it has to be added last to tint table
 * and food alike.
 */
function vignette(scene: Scene): void {
  const id = scene.id("v");
  scene.def(
    `<radialGradient id="${id}" cx="50%" cy="48%" r="70%"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></radialGradient>`,
  );
  scene.add(`<rect width="${pictureWidth}" height="${pictureHeight}" fill="url(#${id})"/>`);
}

/**
 * Grows a leaf from its base at x, y in the direction of angle, in degrees. It makes no draws of
 * its own; callers pass in the variation.
 */
function herbLeaf(scene: Scene, x: number, y: number, length: number, angle: number, colour: string): void {
  // Used as the offset of the curve's control points on either side. A quadratic curve goes
  // half-way to its control point, so the finished leaf is this wide in total: a length of 20
  // gives 8.4. The vein is kept at 0.8 or thicker, which takes effect for leaves shorter than
  // 14.4.
  const width = length * 0.42;
  scene.add(
    `<g transform="translate(${round(x)} ${round(y)}) rotate(${round(angle)})"><path d="M0 0 Q${round(length / 2)} ${round(-width)} ${round(length)} 0 Q${round(length / 2)} ${round(width)} 0 0Z" fill="${colour}"/><path d="M0 0 L${round(length * 0.85)} 0" stroke="${darken(colour, 0.3)}" stroke-width="${round(Math.max(0.8, length / 18))}" opacity="0.6"/></g>`,
  );
}

/**
 * The angle is in degrees, as herbLeaf and SVG's rotate expect, and is turned into radians for cos
 * and sin. A negative angle makes the sprig point upwards.
 */
function herbSprig(scene: Scene, x: number, y: number, angle: number, colour: string): void {
  const { random } = scene;
  const length = between(random, 100, 140);
  const stem = darken(colour, 0.2);
  scene.add(
    `<path d="M${round(x)} ${round(y)} l${round(Math.cos((angle * Math.PI) / 180) * length)} ${round(Math.sin((angle * Math.PI) / 180) * length)}" stroke="${stem}" stroke-width="4" stroke-linecap="round"/>`,
  );
  for (let leaf = 0; leaf < 6; leaf++) {
    // Places the six leaves at 1/7 to 6/7 of the stem, leaving both ends bare. They alternate
    // sides, each leaning 35 to 55 degrees away from the stem.
    const along = (leaf + 1) / 7;
    const px = x + Math.cos((angle * Math.PI) / 180) * length * along;
    const py = y + Math.sin((angle * Math.PI) / 180) * length * along;
    const side = leaf % 2 === 0 ? -1 : 1;
    herbLeaf(
      scene,
      px,
      py,
      between(random, 24, 34),
      angle + side * between(random, 35, 55),
      mix(colour, "#ffffff", between(random, 0, 0.15)),
    );
  }
}

/**
 * The count is an upper limit, because crumbs that would fall within avoidRadius of the dish are
 * dropped and not placed elsewhere.
 */
function scatterCrumbs(
  scene: Scene,
  count: number,
  colours: string[],
  avoid: Point,
  avoidRadius: number,
): void {
  const { random } = scene;
  for (let index = 0; index < count; index++) {
    const x = between(random, 20, pictureWidth - 20);
    const y = between(random, 20, pictureHeight - 20);
    // A dropped crumb uses two draws and a painted one four. Changing the radius or the centre
    // therefore also alters whatever is drawn after the crumbs.
    if (Math.hypot(x - avoid[0], y - avoid[1]) < avoidRadius) continue;
    scene.add(
      `<circle cx="${round(x)}" cy="${round(y)}" r="${round(between(random, 2, 4.5))}" fill="${choose(random, colours)}" opacity="0.9"/>`,
    );
  }
}

/**
 * Drawn around its own origin, 156 by 240, then turned and moved into place as one group. The
 * darker left half reads as the fold. The shadow is inside the group, so its offset turns with the
 * cloth.
 */
function napkin(scene: Scene, x: number, y: number): void {
  const { random } = scene;
  const colour = choose(random, ["#f6f1e8", "#e9d8c0", "#cfe0e8", "#f1d6cf", "#dfe8d2"]);
  const stripe = choose(random, clothColours);
  const angle = between(random, -18, 18);
  scene.add(
    `<g transform="translate(${round(x)} ${round(y)}) rotate(${round(angle)})"><rect x="-78" y="-120" width="156" height="240" rx="6" fill="#000" opacity="0.18" filter="url(#soft)" transform="translate(6 8)"/><rect x="-78" y="-120" width="156" height="240" rx="6" fill="${colour}"/><rect x="-78" y="-120" width="78" height="240" rx="6" fill="${darken(colour, 0.06)}"/><rect x="-60" y="-120" width="8" height="240" fill="${stripe}" opacity="0.7"/><rect x="52" y="-120" width="8" height="240" fill="${stripe}" opacity="0.7"/></g>`,
  );
}

function cutlery(scene: Scene, x: number, y: number, spoon: boolean): void {
  const { random } = scene;
  const angle = between(random, -10, 10);
  const metal = scene.id("metal");
  scene.def(
    `<linearGradient id="${metal}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9aa0a6"/><stop offset="0.45" stop-color="#eef1f4"/><stop offset="1" stop-color="#8a9096"/></linearGradient>`,
  );
  // The shape carries no fill of its own. It is used twice, once in a black blurred group as the
  // shadow and once in a group filled with metal, and takes its colour from the group around it.
  // Both heads reach down to about -60, overlapping the handle that starts at -64, so no gap
  // shows.
  const head = spoon
    ? '<ellipse cx="0" cy="-92" rx="20" ry="30"/>'
    : '<path d="M-16 -122 L-16 -82 Q-16 -64 -5 -60 L5 -60 Q16 -64 16 -82 L16 -122 L11 -122 L11 -84 L6 -84 L6 -122 L2 -122 L2 -84 L-2 -84 L-2 -122 L-6 -122 L-6 -84 L-11 -84 L-11 -122Z"/>';
  scene.add(
    `<g transform="translate(${round(x)} ${round(y)}) rotate(${round(angle)})"><g fill="#000" opacity="0.22" filter="url(#soft)" transform="translate(5 7)">${head}<rect x="-6" y="-64" width="12" height="190" rx="6"/></g><g fill="url(#${metal})">${head}<rect x="-6" y="-64" width="12" height="190" rx="6"/></g></g>`,
  );
}

/**
 * Three wisps at -spread, 0 and +spread from the centre, each running from 70 below its point to
 * 120 above. The S command mirrors the previous control point, so the two halves of a wisp join
 * smoothly. Added after the food, as the white strokes have to lie over it.
 */
function steam(scene: Scene, cx: number, cy: number, spread: number): void {
  const { random } = scene;
  for (let index = 0; index < 3; index++) {
    const x = cx + (index - 1) * spread + between(random, -12, 12);
    const y = cy + between(random, -10, 10);
    const sway = between(random, 16, 28);
    scene.add(
      `<path d="M${round(x)} ${round(y + 70)} C${round(x - sway)} ${round(y + 35)} ${round(x + sway)} ${round(y + 5)} ${round(x)} ${round(y - 30)} S${round(x - sway)} ${round(y - 85)} ${round(x + 4)} ${round(y - 120)}" stroke="#fff" stroke-width="${round(between(random, 12, 18))}" stroke-linecap="round" fill="none" opacity="0.3" filter="url(#steam)"/>`,
    );
  }
}

const glazes = ["#f7f3ea", "#ece1cc", "#2f5d8a", "#c0623a", "#5a7a5a", "#3a3f45", "#e2b95a", "#f4efe8"];

/**
 * The round area that food helpers fill. The functions for bowls, plates and boards return it
 * already smaller than the object's outline, and some dishes make a smaller one by hand to keep a
 * topping in one place.
 */
interface Vessel {
  /** Where the food sits, and how far it may spread. */
  cx: number;
  cy: number;
  radius: number;
}

/**
 * Works inwards from the outer radius: highlight at 5 less, dots at 0.93, hollow at 0.86, food at
 * 0.8. With an outer radius of 220 the hollow is 189.2 and the food 176, which leaves about 13 of
 * the inner wall showing.
 */
function bowl(scene: Scene, cx: number, cy: number, outer: number): Vessel {
  const { random } = scene;
  const glaze = choose(random, glazes);
  scene.dropShadow(cx, cy, outer * 1.02, outer);
  const outside = scene.id("bowl");
  scene.def(
    `<radialGradient id="${outside}" cx="40%" cy="36%" r="70%"><stop offset="0" stop-color="${lighten(glaze, 0.25)}"/><stop offset="0.8" stop-color="${glaze}"/><stop offset="1" stop-color="${darken(glaze, 0.22)}"/></radialGradient>`,
  );
  // Its light spot sits low and to the right, opposite to that of the outside. This reversal is
  // what makes the middle look hollow instead of domed.
  const inside = scene.id("well");
  scene.def(
    `<radialGradient id="${inside}" cx="58%" cy="60%" r="60%"><stop offset="0.6" stop-color="${darken(glaze, 0.04)}"/><stop offset="1" stop-color="${darken(glaze, 0.3)}"/></radialGradient>`,
  );
  scene.add(`<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer)}" fill="url(#${outside})"/>`);
  scene.add(
    `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer - 5)}" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>`,
  );
  // Takes one draw whether or not the dots appear, and the dots themselves take none, so the
  // outcome does not shift the later choices.
  if (random() < 0.4) {
    const dots = darken(
      glaze,
      glaze === "#f7f3ea" || glaze === "#f4efe8" || glaze === "#ece1cc" ? 0.45 : -0.2,
    );
    const ring = outer * 0.93;
    for (let dot = 0; dot < 36; dot++) {
      const angle = (dot / 36) * Math.PI * 2;
      // Pale glazes get blue dots. Others get a brightened glaze mixed half-way to white:
      // "#c0623a" first becomes "#e67646" through the negative darken, then goes half-way to
      // white. The 36 dots stand 10 degrees apart.
      scene.add(
        `<circle cx="${round(cx + Math.cos(angle) * ring)}" cy="${round(cy + Math.sin(angle) * ring)}" r="3.2" fill="${glaze.startsWith("#f") || glaze === "#ece1cc" ? "#2f5d8a" : lighten(dots, 0.5)}" opacity="0.7"/>`,
      );
    }
  }
  scene.add(
    `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer * 0.86)}" fill="url(#${inside})"/>`,
  );
  return { cx, cy, radius: outer * 0.8 };
}

/**
 * Has a wide rim and a flat middle: the middle ends at 0.72 of the outer radius and the food at
 * 0.7, so a thin edge stays visible around the food.
 */
function plate(scene: Scene, cx: number, cy: number, outer: number): Vessel {
  const { random } = scene;
  const glaze = choose(random, ["#f7f3ea", "#fbfaf6", "#ece1cc", "#dfe7ea", "#f3e7d3", "#2f5d8a"]);
  scene.dropShadow(cx, cy, outer * 1.02, outer, 0.28);
  const id = scene.id("plate");
  scene.def(
    `<radialGradient id="${id}" cx="42%" cy="38%" r="70%"><stop offset="0" stop-color="${lighten(glaze, 0.3)}"/><stop offset="0.85" stop-color="${glaze}"/><stop offset="1" stop-color="${darken(glaze, 0.16)}"/></radialGradient>`,
  );
  scene.add(`<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer)}" fill="url(#${id})"/>`);
  // The choice of colour takes a second draw only when the first falls below 0.5. A blue plate
  // then leaves the ring out, as blue on blue would not show, but by that time the draws have
  // already been made.
  const rim = random() < 0.5 ? choose(random, ["#2f5d8a", "#b4533a", "#3f8a55", "#c89a3a"]) : null;
  if (rim && glaze !== "#2f5d8a") {
    scene.add(
      `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer * 0.92)}" fill="none" stroke="${rim}" stroke-width="4" opacity="0.75"/>`,
    );
  }
  scene.add(
    `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(outer * 0.72)}" fill="${lighten(glaze, 0.12)}" stroke="${darken(glaze, 0.12)}" stroke-width="2"/>`,
  );
  return { cx, cy, radius: outer * 0.7 };
}

/**
 * The width and height are those of the slab; the handle adds 80 more on the right. Everything is
 * drawn around the origin and turned as one group.
 */
function board(scene: Scene, cx: number, cy: number, width: number, height: number): Vessel {
  const { random } = scene;
  const tone = choose(random, ["#c99a62", "#b5844e", "#d8b07a", "#a87444"]);
  const angle = between(random, -8, 8);
  const id = scene.id("board");
  scene.def(
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(tone, 0.12)}"/><stop offset="1" stop-color="${darken(tone, 0.12)}"/></linearGradient>`,
  );
  const grain: string[] = [];
  for (let line = 0; line < 9; line++) {
    // The half step centres the nine lines in equal bands: on a board 400 high they run from about
    // -178 to 178 and none falls on an edge.
    const y = -height / 2 + ((line + 0.5) / 9) * height;
    const wave = between(random, 2, 6);
    grain.push(
      `<path d="M${round(-width / 2 + 10)} ${round(y)} C${round(-width / 6)} ${round(y - wave)} ${round(width / 6)} ${round(y + wave)} ${round(width / 2 - 10)} ${round(y)}" stroke="${darken(tone, 0.2)}" stroke-width="1.4" fill="none" opacity="0.4"/>`,
    );
  }
  // The order inside the group matters: the handle and its hole come before the slab, which covers
  // the handle's inner end, and the grain comes last.
  scene.add(
    `<g transform="translate(${round(cx)} ${round(cy)}) rotate(${round(angle)})"><rect x="${round(-width / 2 + 14)}" y="${round(-height / 2 + 20)}" width="${round(width)}" height="${round(height)}" rx="26" fill="#000" opacity="0.3" filter="url(#shadow)"/><rect x="${round(width / 2 - 10)}" y="-24" width="90" height="48" rx="24" fill="url(#${id})"/><circle cx="${round(width / 2 + 55)}" cy="0" r="9" fill="${darken(tone, 0.35)}"/><rect x="${round(-width / 2)}" y="${round(-height / 2)}" width="${round(width)}" height="${round(height)}" rx="26" fill="url(#${id})"/>${grain.join("")}</g>`,
  );
  // The largest circle that fits, less a margin of 18: a 560 by 400 board gives 182. The circle
  // shares its centre with the rotation, so the tilt does not affect it.
  return { cx, cy, radius: Math.min(width, height) / 2 - 18 };
}

/**
 * Fills the vessel with one colour and returns the bare id of a clip circle of the same size.
 * Callers wrap it as url(#id) for whatever must not spill over the edge, so this has to run before
 * them.
 */
function contentDisc(scene: Scene, vessel: Vessel, colour: string): string {
  const clip = scene.id("clip");
  scene.def(
    `<clipPath id="${clip}"><circle cx="${round(vessel.cx)}" cy="${round(vessel.cy)}" r="${round(vessel.radius)}"/></clipPath>`,
  );
  const fill = scene.id("fill");
  scene.def(
    `<radialGradient id="${fill}" cx="45%" cy="42%" r="62%"><stop offset="0" stop-color="${lighten(colour, 0.16)}"/><stop offset="0.75" stop-color="${colour}"/><stop offset="1" stop-color="${darken(colour, 0.28)}"/></radialGradient>`,
  );
  scene.add(
    `<circle cx="${round(vessel.cx)}" cy="${round(vessel.cy)}" r="${round(vessel.radius)}" fill="url(#${fill})"/>`,
  );
  return clip;
}

/**
 * Highlights gather around a point up and to the left of the centre, where the light comes from.
 * Call it after the pieces so that they look wet too.
 */
function sheen(scene: Scene, vessel: Vessel, clip: string): void {
  const { random } = scene;
  for (let index = 0; index < 5; index++) {
    const [x, y] = inDisc(
      random,
      vessel.cx - vessel.radius * 0.2,
      vessel.cy - vessel.radius * 0.2,
      vessel.radius * 0.55,
    );
    // Because of round, the opacity comes out as 0.1 or 0.2 and not as a value in between.
    scene.add(
      `<ellipse clip-path="url(#${clip})" cx="${round(x)}" cy="${round(y)}" rx="${round(between(random, 8, 22))}" ry="${round(between(random, 4, 9))}" fill="#fff" opacity="${round(between(random, 0.12, 0.25))}" transform="rotate(${round(between(random, -40, 40))} ${round(x)} ${round(y)})"/>`,
    );
  }
}

/**
 * Scatters pieces that keep their distance from each other. One shared gradient serves them all,
 * and the edge colour is normally a darker tone of the sauce or of the piece itself.
 */
function chunks(
  scene: Scene,
  vessel: Vessel,
  colour: string,
  count: number,
  size: number,
  edge: string,
): void {
  const { random } = scene;
  const fill = scene.shine(colour);
  const placed: Point[] = [];
  // The limit on attempts guarantees an end when the vessel is too full, so fewer than count
  // pieces may appear. For a stew that means 12 pieces from at most 72 tries.
  for (let attempt = 0; attempt < count * 6 && placed.length < count; attempt++) {
    // Reducing the radius by the size keeps the pieces off the rim: in a stew, centres stay within
    // 174.4 - 32 = 142.4.
    const point = inDisc(random, vessel.cx, vessel.cy, vessel.radius - size);
    // Compares centres, not outlines. With a size of 32 they must be 48 apart, yet two wide pieces
    // may still touch, which looks natural. A rejected point has used two draws.
    if (placed.some((other) => Math.hypot(other[0] - point[0], other[1] - point[1]) < size * 1.5)) continue;
    placed.push(point);
    const rx = size * between(random, 0.8, 1.2);
    const ry = size * between(random, 0.6, 0.95);
    scene.add(
      `<path d="${blob(random, point[0], point[1], rx, ry, 0.36, 6)}" fill="${fill}" stroke="${edge}" stroke-width="3" stroke-opacity="0.6"/><ellipse cx="${round(point[0] - rx * 0.25)}" cy="${round(point[1] - ry * 0.35)}" rx="${round(rx * 0.35)}" ry="${round(ry * 0.16)}" fill="#fff" opacity="0.22"/>`,
    );
  }
}

/**
 * Small cubes at random places, without the distance check of chunks, so they may overlap. Turning
 * by up to 90 degrees is enough, since a square looks the same after a quarter turn.
 */
function dice(scene: Scene, vessel: Vessel, colour: string, count: number, size: number): void {
  const { random } = scene;
  const fill = scene.shine(colour, 0.3, 0.25);
  for (let index = 0; index < count; index++) {
    const [x, y] = inDisc(random, vessel.cx, vessel.cy, vessel.radius * 0.85);
    scene.add(
      `<rect x="${round(x - size / 2)}" y="${round(y - size / 2)}" width="${size}" height="${size}" rx="${round(size / 4)}" fill="${fill}" stroke="${darken(colour, 0.3)}" stroke-width="1.5" transform="rotate(${Math.floor(random() * 90)} ${round(x)} ${round(y)})"/>`,
    );
  }
}

/** Darker and lighter patches in a sauce, so it reads as thick and glossy rather than flat. */
function sauceTexture(scene: Scene, vessel: Vessel, colour: string, clip: string): void {
  // Goes on after contentDisc and before the pieces, or it would smear over them. The patches are
  // gathered into one group, so the blur is applied first and the clip then cuts it cleanly at the
  // edge of the sauce.
  const { random } = scene;
  const patches: string[] = [];
  for (let index = 0; index < 9; index++) {
    const [x, y] = inDisc(random, vessel.cx, vessel.cy, vessel.radius * 0.85);
    patches.push(
      `<path d="${blob(random, x, y, between(random, 24, 50), between(random, 18, 36), 0.4, 7)}" fill="${index % 2 === 0 ? darken(colour, 0.18) : lighten(colour, 0.12)}" opacity="0.5"/>`,
    );
  }
  scene.add(`<g clip-path="url(#${clip})" filter="url(#soft)">${patches.join("")}</g>`);
}

/** A little heap of chopped herbs in the middle, as a cook scatters them at the end. */
function herbHeap(scene: Scene, cx: number, cy: number, colour: string): void {
  // The leaves start within a box of 52 by 40 around the given point and face all ways, so they
  // pile up instead of spreading out as flecks does.
  const { random } = scene;
  for (let index = 0; index < 14; index++) {
    herbLeaf(
      scene,
      cx + between(random, -26, 26),
      cy + between(random, -20, 20),
      between(random, 14, 22),
      between(random, 0, 360),
      mix(colour, "#ffffff", between(random, 0, 0.25)),
    );
  }
}

/**
 * The spread is the share of the vessel's radius that leaf bases may reach. A leaf grows up to 13
 * from its base, so a value near 1 lets tips cross the edge of the food.
 */
function flecks(scene: Scene, vessel: Vessel, colour: string, count: number, spread = 0.9): void {
  const { random } = scene;
  for (let index = 0; index < count; index++) {
    const [x, y] = inDisc(random, vessel.cx, vessel.cy, vessel.radius * spread);
    herbLeaf(
      scene,
      x,
      y,
      between(random, 6, 13),
      between(random, 0, 360),
      mix(colour, "#ffffff", between(random, 0, 0.2)),
    );
  }
}

/**
 * The given radius is varied by a factor of 0.7 to 1.2 per dot. Centres stay within 0.85 of the
 * vessel's radius, and dots may overlap.
 */
function dots(scene: Scene, vessel: Vessel, colour: string, count: number, radius: number): void {
  const { random } = scene;
  const fill = scene.shine(colour, 0.35, 0.2);
  for (let index = 0; index < count; index++) {
    const [x, y] = inDisc(random, vessel.cx, vessel.cy, vessel.radius * 0.85);
    scene.add(
      `<circle cx="${round(x)}" cy="${round(y)}" r="${round(radius * between(random, 0.7, 1.2))}" fill="${fill}"/>`,
    );
  }
}

/**
 * A fixed colour for herbs that are not part of a recipe's hint; it also colours the sprig and
 * some of the crumbs on the table.
 */
const herbGreen = "#4f8a3a";

/**
 * Shows the pattern the bowl dishes follow: vessel, filling, pieces, shine, herbs, steam. The
 * orange cubes have a fixed colour; the sauce, chunks and dots follow the hint.
 */
function drawStew(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = bowl(scene, cx, cy, 218);
  const clip = contentDisc(scene, vessel, hint.base);
  sauceTexture(scene, vessel, hint.base, clip);
  chunks(scene, vessel, hint.pieces, 12, 32, darken(hint.base, 0.25));
  dice(scene, vessel, "#e8782a", 8, 16);
  dots(scene, vessel, hint.garnish, 9, 11);
  sheen(scene, vessel, clip);
  flecks(scene, vessel, herbGreen, 26);
  herbHeap(scene, cx + between(random, -40, 40), cy + between(random, -40, 40), herbGreen);
  steam(scene, cx, cy - 40, 70);
}

function drawSoup(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = bowl(scene, cx, cy, 212);
  const clip = contentDisc(scene, vessel, hint.base);
  chunks(scene, vessel, hint.pieces, 10, 14, darken(hint.base, 0.15));
  // A swirl of cream or oil across the middle of the bowl.
  const swirl = Array.from({ length: 28 }, (_, index) => {
    // Half a radian per step makes the 28 points wind a little over two turns (27 x 0.5 = 13.5
    // radians). The radius grows from 8 to 94.4, well inside the bowl's 169.6, and the factor 0.9
    // on y flattens the spiral slightly.
    const angle = index * 0.5;
    const radius = 8 + index * 3.2;
    return `${index === 0 ? "M" : "L"}${round(cx + Math.cos(angle) * radius)} ${round(cy + Math.sin(angle) * radius * 0.9)}`;
  }).join("");
  scene.add(
    `<path clip-path="url(#${clip})" d="${swirl}" stroke="${lighten(hint.base, 0.75)}" stroke-width="${round(between(random, 6, 10))}" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  );
  sheen(scene, vessel, clip);
  flecks(scene, vessel, hint.garnish, 20, 0.7);
  steam(scene, cx, cy - 40, 60);
}

function drawGrainBowl(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = bowl(scene, cx, cy, 220);
  const clip = contentDisc(scene, vessel, hint.base);
  const grain = darken(hint.base, 0.12);
  const light = lighten(hint.base, 0.4);
  const grains: string[] = [];
  // Every third grain is dark, 87 of the 260, and the rest are light. They fill the full radius,
  // so those at the edge stick out and need the clip. Grouping them applies the clip and the
  // opacity once for all.
  for (let index = 0; index < 260; index++) {
    const [x, y] = inDisc(random, cx, cy, vessel.radius);
    grains.push(
      `<ellipse cx="${round(x)}" cy="${round(y)}" rx="6" ry="2.6" transform="rotate(${Math.floor(random() * 180)} ${round(x)} ${round(y)})" fill="${index % 3 === 0 ? grain : light}"/>`,
    );
  }
  scene.add(`<g clip-path="url(#${clip})" opacity="0.85">${grains.join("")}</g>`);
  // The topping sits in a heap on one side, as it is served.
  const angle = random() * Math.PI * 2;
  // Offset and size add up to 0.35 + 0.55 = 0.9 of the bowl's radius, so the heap stays inside
  // whichever way the angle points. In a bowl with radius 176 it sits 61.6 off centre and is 96.8
  // in radius.
  const heap: Vessel = {
    cx: cx + Math.cos(angle) * vessel.radius * 0.35,
    cy: cy + Math.sin(angle) * vessel.radius * 0.35,
    radius: vessel.radius * 0.55,
  };
  chunks(scene, heap, hint.pieces, 26, 12, shade(hint.pieces, 0.3));
  dots(scene, heap, hint.garnish, 7, 7);
  flecks(scene, vessel, herbGreen, 22);
  steam(scene, cx, cy - 40, 65);
}

function drawFlatbread(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const space = board(scene, cx, cy, 560, 400);
  // Wider than the circle the board returns, to use its length: radii of 227.5 and 172.9, at most
  // 6% more with the jitter, still fit the board's half sizes of 280 and 200.
  const shape = blob(random, cx, cy, space.radius * 1.25, space.radius * 0.95, 0.12, 9);
  const crust = scene.shine(hint.base, 0.2, 0.3);
  scene.add(`<path d="${shape}" fill="#000" opacity="0.2" filter="url(#soft)" transform="translate(6 8)"/>`);
  scene.add(`<path d="${shape}" fill="${crust}" stroke="${darken(hint.base, 0.25)}" stroke-width="3"/>`);
  const spots: string[] = [];
  for (let index = 0; index < 26; index++) {
    const x = cx + between(random, -1, 1) * space.radius * 1.0;
    const y = cy + between(random, -1, 1) * space.radius * 0.7;
    spots.push(
      `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(between(random, 6, 16))}" ry="${round(between(random, 4, 10))}" fill="${darken(hint.base, 0.45)}" opacity="${round(between(random, 0.25, 0.55))}"/>`,
    );
  }
  scene.add(`<g filter="url(#soft)">${spots.join("")}</g>`);
  // A smaller area of 0.75 keeps the topping off the crust, since the helpers know nothing of the
  // bread's real outline.
  const topping: Vessel = { cx, cy, radius: space.radius * 0.75 };
  chunks(scene, topping, hint.pieces, 14, 14, darken(hint.pieces, 0.25));
  dots(scene, topping, hint.garnish, 26, 3);
  flecks(scene, topping, herbGreen, 14);
  // Wedge cuts, as the bread comes to the table.
  const cuts = choose(random, [0, 3, 4]);
  // Each cut crosses the whole bread, so angles over half a turn are enough: 3 cuts make 6 wedges.
  // With 0 the loop does not run, and the division by cuts never happens.
  for (let cut = 0; cut < cuts; cut++) {
    const angle = (cut / cuts) * Math.PI + random() * 0.2;
    scene.add(
      `<path d="M${round(cx - Math.cos(angle) * space.radius * 1.15)} ${round(cy - Math.sin(angle) * space.radius * 0.85)} L${round(cx + Math.cos(angle) * space.radius * 1.15)} ${round(cy + Math.sin(angle) * space.radius * 0.85)}" stroke="${darken(hint.base, 0.35)}" stroke-width="2.5" opacity="0.55"/>`,
    );
  }
}

function drawLoaf(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const space = board(scene, cx, cy, 560, 400);
  const radius = space.radius * 0.9;
  const crust = scene.id("crust");
  scene.def(
    `<radialGradient id="${crust}" cx="40%" cy="36%" r="68%"><stop offset="0" stop-color="${lighten(hint.base, 0.28)}"/><stop offset="0.6" stop-color="${hint.base}"/><stop offset="1" stop-color="${darken(hint.base, 0.4)}"/></radialGradient>`,
  );
  // The loaf sits 40 left of the centre to make room for the slices, and the slashes, with the
  // same offset, follow it. The low jitter of 0.08 keeps it nearly round.
  const shape = blob(random, cx - 40, cy, radius, radius * 0.92, 0.08, 9);
  scene.add(
    `<path d="${shape}" fill="#000" opacity="0.3" filter="url(#soft)" transform="translate(10 14)"/>`,
  );
  scene.add(`<path d="${shape}" fill="url(#${crust})"/>`);
  for (let cut = -1; cut <= 1; cut++) {
    // Gives three slashes at -62, 0 and 62 from the middle for a radius of 163.8. Each one sags in
    // the middle, which suggests the curve of the crust.
    const offset = cut * radius * 0.38;
    scene.add(
      `<path d="M${round(cx - 40 - radius * 0.6)} ${round(cy + offset - 20)} Q${round(cx - 40)} ${round(cy + offset + 20)} ${round(cx - 40 + radius * 0.6)} ${round(cy + offset - 20)}" stroke="${lighten(hint.base, 0.45)}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    );
  }
  const flour: string[] = [];
  for (let index = 0; index < 70; index++) {
    const [x, y] = inDisc(random, cx - 60, cy - 20, radius * 0.8);
    flour.push(
      `<circle cx="${round(x)}" cy="${round(y)}" r="${round(between(random, 1.5, 3.5))}" fill="#fff"/>`,
    );
  }
  scene.add(`<g opacity="0.45">${flour.join("")}</g>`);
  // Two slices leaning off the right side show the crumb.
  for (let slice = 0; slice < 2; slice++) {
    // The second slice lies 30 further right and 18 lower, and being painted later it overlaps the
    // first. For a loaf the hint's pieces colour is the crust and its garnish colour the crumb.
    const sx = cx + radius * 0.95 + slice * 30;
    const sy = cy + 30 + slice * 18;
    const sliceShape = blob(random, sx, sy, 60, 82, 0.06, 8);
    scene.add(
      `<path d="${sliceShape}" fill="#000" opacity="0.25" filter="url(#soft)" transform="translate(6 8)"/>`,
    );
    scene.add(
      `<path d="${sliceShape}" fill="${lighten(hint.garnish, 0.2)}" stroke="${hint.pieces}" stroke-width="9"/>`,
    );
    const holes: string[] = [];
    for (let hole = 0; hole < 12; hole++) {
      // The centres of the holes stay in a box of 76 by 112, whose corners lie inside the slice's
      // radii of 60 and 82, so no hole is centred on the crust.
      holes.push(
        `<ellipse cx="${round(sx + between(random, -38, 38))}" cy="${round(sy + between(random, -56, 56))}" rx="${round(between(random, 2, 5))}" ry="${round(between(random, 2, 4))}" fill="${darken(hint.garnish, 0.2)}"/>`,
      );
    }
    scene.add(`<g opacity="0.7">${holes.join("")}</g>`);
  }
}

function drawCoil(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = plate(scene, cx, cy, 225);
  const turns = 3.2;
  const points: string[] = [];
  for (let step = 0; step <= 160; step++) {
    const t = step / 160;
    const angle = t * turns * Math.PI * 2;
    // The spiral grows from 18 to about 147 over 3.2 turns, so neighbouring turns are about 40
    // apart. That matches the 40 wide pastry stroke: the turns just touch. Changing the turns, the
    // plate or a stroke width opens gaps or hides the seams.
    const radius = 18 + t * vessel.radius * 0.82;
    points.push(
      `${step === 0 ? "M" : "L"}${round(cx + Math.cos(angle) * radius)} ${round(cy + Math.sin(angle) * radius)}`,
    );
  }
  const path = points.join("");
  // The same path is stroked again and again, each time on top of the last: shadow, dark edge at
  // 50, pastry at 40, a narrow highlight shifted up and left, then a thin line of filling shifted
  // down.
  scene.add(
    `<path d="${path}" stroke="#000" stroke-width="50" fill="none" opacity="0.25" filter="url(#soft)" transform="translate(6 8)"/>`,
  );
  scene.add(
    `<path d="${path}" stroke="${darken(hint.base, 0.35)}" stroke-width="50" fill="none" stroke-linecap="round"/>`,
  );
  scene.add(`<path d="${path}" stroke="${hint.base}" stroke-width="40" fill="none" stroke-linecap="round"/>`);
  scene.add(
    `<path d="${path}" stroke="${lighten(hint.base, 0.35)}" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.6" transform="translate(-5 -5)"/>`,
  );
  scene.add(
    `<path d="${path}" stroke="${hint.pieces}" stroke-width="7" fill="none" opacity="0.55" transform="translate(3 18)"/>`,
  );
  const glaze: Vessel = { cx, cy, radius: vessel.radius * 0.85 };
  dots(scene, glaze, hint.garnish, 30, 3);
  if (random() < 0.5) flecks(scene, glaze, herbGreen, 8);
}

/**
 * Draws one half-moon around its own origin, 54 to each side, then scales, turns and moves it. The
 * dough is a ready fill from shine, made once by the caller; hint.base must be the colour it was
 * made from, since the edge and the pleats are shaded from it.
 */
function dumpling(
  scene: Scene,
  hint: PictureHint,
  dough: string,
  x: number,
  y: number,
  turn: number,
  scale: number,
): void {
  const size = 54;
  const edge = shade(hint.base, 0.3);
  const shape = `M${-size} 10 Q${-size * 0.98} ${-size} 0 ${-size} Q${size * 0.98} ${-size} ${size} 10 Q0 ${size * 0.45} ${-size} 10Z`;
  const rim = `M${-size * 0.86} 2 Q${-size * 0.84} ${-size * 0.84} 0 ${-size * 0.86} Q${size * 0.84} ${-size * 0.84} ${size * 0.86} 2`;
  scene.add(
    `<g transform="translate(${round(x)} ${round(y)}) rotate(${round(turn)}) scale(${scale})"><path d="${shape}" fill="#000" opacity="0.22" filter="url(#soft)" transform="translate(5 8)"/><path d="${shape}" fill="${dough}" stroke="${edge}" stroke-width="2"/><path d="${rim}" fill="none" stroke="${shade(hint.base, 0.14)}" stroke-width="9" stroke-dasharray="4 7" stroke-linecap="round"/><ellipse cx="${round(-size * 0.15)}" cy="${round(-size * 0.2)}" rx="${round(size * 0.4)}" ry="${round(size * 0.16)}" fill="#fff" opacity="0.35"/><ellipse cx="0" cy="${round(size * 0.12)}" rx="${round(size * 0.55)}" ry="8" fill="${hint.pieces}" opacity="0.15"/></g>`,
  );
}

function drawBrothDumplings(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = bowl(scene, cx, cy, 220);
  const clip = contentDisc(scene, vessel, hint.base);
  const dough = scene.shine(hint.pieces, 0.35, 0.18);
  const count = choose(random, [5, 6]);
  for (let index = 0; index < count; index++) {
    // The dumplings share the circle evenly, with up to 0.3 radians (17 degrees) added to each.
    // With 5 of them, 72 degrees apart, neighbours still stand at least 55 degrees apart.
    const angle = (index / count) * Math.PI * 2 + random() * 0.3;
    const distance = vessel.radius * between(random, 0.45, 0.6);
    // In this kind of dish the hint's base is the broth and its pieces are the dough, the reverse
    // of what dumpling expects. The swap is made on a copy, so the recipe's own hint is unchanged.
    dumpling(
      scene,
      { ...hint, base: hint.pieces, pieces: hint.base },
      dough,
      cx + Math.cos(angle) * distance,
      cy + Math.sin(angle) * distance,
      (angle * 180) / Math.PI + 90 + between(random, -25, 25),
      0.85,
    );
  }
  sheen(scene, vessel, clip);
  dots(scene, vessel, "#f2c84a", 14, 5);
  flecks(scene, vessel, hint.garnish, 30, 0.85);
  steam(scene, cx, cy - 40, 65);
}

function drawDumplings(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = plate(scene, cx, cy, 245);
  scene.add(
    `<path d="${blob(random, cx, cy, vessel.radius * 0.92, vessel.radius * 0.88, 0.14, 10)}" fill="#f6f1e6" stroke="#e6dccb" stroke-width="3"/>`,
  );
  const dough = scene.shine(hint.base, 0.35, 0.18);
  // One dumpling near the middle, then 6 or 7 in a ring around it. Angles are kept in radians here
  // and turned into degrees when drawn. Since the list is also the painting order, the ring
  // overlaps the middle one.
  const spots: [x: number, y: number, angle: number][] = [
    [cx + between(random, -8, 8), cy + between(random, -8, 8), random() * Math.PI * 2],
  ];
  const ring = choose(random, [6, 7]);
  for (let index = 0; index < ring; index++) {
    const angle = (index / ring) * Math.PI * 2 + random() * 0.2;
    spots.push([
      cx + Math.cos(angle) * vessel.radius * 0.64,
      cy + Math.sin(angle) * vessel.radius * 0.64,
      angle + Math.PI / 2,
    ]);
  }
  for (const [x, y, angle] of spots) {
    dumpling(scene, hint, dough, x, y, (angle * 180) / Math.PI + between(random, -20, 20), 0.95);
  }
  // Spoonfuls of melted butter, glaze or sauce settling between the dumplings.
  const pools: string[] = [];
  // One pool per seventh of the circle, moved on by up to a radian, so they are spread around but
  // not regular.
  for (let pool = 0; pool < 7; pool++) {
    const angle = (pool / 7) * Math.PI * 2 + random();
    const distance = vessel.radius * between(random, 0.3, 0.85);
    const [x, y] = [cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance];
    pools.push(
      `<path d="${blob(random, x, y, between(random, 14, 26), between(random, 10, 18), 0.4, 7)}" fill="${hint.garnish}"/>`,
    );
  }
  // Opacity set on the group treats the pools as one layer, so places where two overlap do not
  // turn darker.
  scene.add(`<g opacity="0.78" filter="url(#soft)">${pools.join("")}</g>`);
  dots(scene, { cx, cy, radius: vessel.radius * 0.9 }, hint.garnish, 16, 3.5);
  flecks(scene, { cx, cy, radius: vessel.radius * 0.9 }, herbGreen, 26);
}

function drawSkewers(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const width = 640;
  const height = 340;
  const tone = choose(random, ["#f4efe6", "#2f3a44", "#e6dccb", "#c99a62"]);
  const angle = between(random, -6, 6);
  // The platter is a plain rectangle, so no Vessel is involved and the skewers are placed by fixed
  // distances. Calling shine inside the markup works because definitions are kept apart from the
  // shapes.
  scene.add(
    `<g transform="rotate(${round(angle)} ${round(cx)} ${round(cy)})"><rect x="${round(cx - width / 2 + 14)}" y="${round(cy - height / 2 + 20)}" width="${width}" height="${height}" rx="34" fill="#000" opacity="0.3" filter="url(#shadow)"/><rect x="${round(cx - width / 2)}" y="${round(cy - height / 2)}" width="${width}" height="${height}" rx="34" fill="${scene.shine(tone, 0.12, 0.1)}"/><rect x="${round(cx - width / 2 + 14)}" y="${round(cy - height / 2 + 14)}" width="${width - 28}" height="${height - 28}" rx="24" fill="none" stroke="${darken(tone, 0.1)}" stroke-width="3"/></g>`,
  );
  const meat = scene.shine(hint.base, 0.25, 0.3);
  const pepper = scene.shine(hint.pieces, 0.3, 0.2);
  const onion = scene.shine("#e6d2e0", 0.3, 0.15);
  const rows = 3;
  for (let row = 0; row < rows; row++) {
    // Rows lie at -90, 0 and 90 from the centre, each off by up to 8. A skewer leans with the
    // platter, give or take 5 degrees.
    const y = cy - 90 + row * 90 + between(random, -8, 8);
    const tilt = angle + between(random, -5, 5);
    const pieces: string[] = [
      `<rect x="-300" y="-3" width="600" height="6" rx="3" fill="#b08a5a"/><rect x="-300" y="-3" width="600" height="2" fill="#d8b888" opacity="0.7"/>`,
    ];
    for (let index = 0; index < 8; index++) {
      const x = -225 + index * 60 + between(random, -4, 4);
      // For index 0 to 7 this gives meat, meat, onion, meat, meat, pepper, meat, meat: only 2 and
      // 5 leave a remainder of 2, and 2 is even while 5 is odd.
      const kind = index % 3 === 2 ? (index % 2 === 0 ? "onion" : "pepper") : "meat";
      if (kind === "meat") {
        pieces.push(
          `<path d="${blob(random, x, 0, 30, 34, 0.2, 6)}" fill="${meat}" stroke="${darken(hint.base, 0.35)}" stroke-width="2"/><path d="M${round(x - 18)} -12 l36 8 M${round(x - 18)} 6 l36 8" stroke="#2a1a10" stroke-width="5" stroke-linecap="round" opacity="0.55"/>`,
        );
      } else if (kind === "pepper") {
        pieces.push(`<rect x="${round(x - 20)}" y="-26" width="40" height="52" rx="10" fill="${pepper}"/>`);
      } else {
        pieces.push(
          `<ellipse cx="${round(x)}" cy="0" rx="14" ry="30" fill="${onion}"/><ellipse cx="${round(x)}" cy="0" rx="8" ry="22" fill="none" stroke="#b07aa0" stroke-width="2" opacity="0.6"/>`,
        );
      }
    }
    scene.add(
      `<g transform="translate(${round(cx)} ${round(y)}) rotate(${round(tilt)})"><g opacity="0.25" filter="url(#soft)" transform="translate(4 8)"><rect x="-260" y="-30" width="520" height="60" rx="26" fill="#000"/></g>${pieces.join("")}</g>`,
    );
  }
  // Sauce in a small bowl and a lemon wedge at the ends of the platter.
  const sx = cx + (random() < 0.5 ? -1 : 1) * 250;
  const sy = cy + 150;
  scene.dropShadow(sx - 10, sy - 10, 56, 56, 0.3);
  scene.add(
    `<circle cx="${round(sx)}" cy="${round(sy)}" r="58" fill="#f4efe6"/><circle cx="${round(sx)}" cy="${round(sy)}" r="46" fill="${scene.shine(hint.garnish, 0.25, 0.2)}"/>`,
  );
  // Puts the lemon on the opposite side from the sauce: with the bowl at cx + 250 it lies at cx -
  // 225.
  const lx = cx - (sx - cx) * 0.9;
  scene.add(
    `<path d="M${round(lx - 50)} ${round(cy - 150)} A50 50 0 0 0 ${round(lx + 50)} ${round(cy - 150)}Z" fill="#f2d230" stroke="#e0b820" stroke-width="4"/><path d="M${round(lx - 42)} ${round(cy - 148)} A42 42 0 0 0 ${round(lx + 42)} ${round(cy - 148)}Z" fill="#f8ec8a"/>`,
  );
  herbSprig(scene, cx - 120, cy + 150, -20 + between(random, -10, 10), herbGreen);
}

function drawSalad(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = bowl(scene, cx, cy, 220);
  // A base beginning with "#f" is taken as a pale dressing, and the leaves then get a fixed green;
  // any other base is the colour of the leaves. The test is on the text, so hint colours must be
  // in lower case.
  const leafy = hint.base.startsWith("#f") ? "#8ab85a" : hint.base;
  contentDisc(scene, vessel, darken(leafy, 0.2));
  for (let index = 0; index < 40; index++) {
    const [x, y] = inDisc(random, cx, cy, vessel.radius * 0.85);
    const shade = mix(leafy, index % 2 === 0 ? "#ffffff" : "#1a3a10", between(random, 0, 0.3));
    const leaf = blob(random, x, y, between(random, 26, 42), between(random, 14, 22), 0.35, 8);
    scene.add(`<path d="${leaf}" fill="${shade}" stroke="${darken(shade, 0.2)}" stroke-width="1.5"/>`);
  }
  if (hint.base.startsWith("#f")) {
    // A creamy salad: the dressing covers most of the leaves.
    scene.add(
      `<path d="${blob(random, cx, cy, vessel.radius * 0.72, vessel.radius * 0.7, 0.2, 9)}" fill="${hint.base}" opacity="0.92"/>`,
    );
  }
  const fill = scene.shine(hint.pieces, 0.3, 0.2);
  for (let index = 0; index < 11; index++) {
    const [x, y] = inDisc(random, cx, cy, vessel.radius * 0.7);
    // Even numbers give round slices and odd ones wedges, so the 11 pieces are six slices and five
    // wedges. A wedge takes one more draw for its direction.
    if (index % 2 === 0) {
      scene.add(
        `<circle cx="${round(x)}" cy="${round(y)}" r="${round(between(random, 14, 22))}" fill="${fill}" stroke="${darken(hint.pieces, 0.2)}" stroke-width="2"/>`,
      );
    } else {
      const a = between(random, 0, 360);
      scene.add(
        `<path d="M0 0 L40 -14 A42 42 0 0 1 40 14Z" fill="${fill}" transform="translate(${round(x)} ${round(y)}) rotate(${round(a)})"/>`,
      );
    }
  }
  dots(scene, { cx, cy, radius: vessel.radius * 0.8 }, hint.garnish, 18, 6);
  flecks(scene, vessel, herbGreen, 12, 0.8);
}

function drawCake(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const vessel = plate(scene, cx - 40, cy, 230);
  const radius = vessel.radius * 0.98;
  const top = scene.id("cake");
  scene.def(
    `<radialGradient id="${top}" cx="42%" cy="40%" r="65%"><stop offset="0" stop-color="${lighten(hint.base, 0.2)}"/><stop offset="0.85" stop-color="${hint.base}"/><stop offset="1" stop-color="${darken(hint.base, 0.3)}"/></radialGradient>`,
  );
  // The whole cake with one slice taken out and set beside it.
  const gapStart = -0.35 + random() * 0.2;
  // The missing slice is 0.75 radians wide, about 43 degrees, and starts slightly above the
  // horizontal, so it opens to the right. The plate is moved 40 left to leave space for it there.
  const gapEnd = gapStart + 0.75;
  const ox = vessel.cx;
  const oy = vessel.cy;
  const arcPoint = (angle: number, r: number): Point => [ox + Math.cos(angle) * r, oy + Math.sin(angle) * r];
  const [ax, ay] = arcPoint(gapEnd, radius);
  const [bx, by] = arcPoint(gapStart, radius);
  // Runs from the centre to the end of the gap and then clockwise the long way round to its start.
  // The flags "1 1" choose the large arc; with a small arc only the missing piece would be drawn.
  const cake = `M${round(ox)} ${round(oy)} L${round(ax)} ${round(ay)} A${round(radius)} ${round(radius)} 0 1 1 ${round(bx)} ${round(by)}Z`;
  scene.add(`<path d="${cake}" fill="#000" opacity="0.28" filter="url(#soft)" transform="translate(6 9)"/>`);
  scene.add(`<path d="${cake}" fill="url(#${top})" stroke="${darken(hint.base, 0.3)}" stroke-width="3"/>`);
  const fruit = scene.shine(hint.pieces, 0.3, 0.25);
  for (const [ring, count] of [
    [0.75, 14],
    [0.42, 8],
  ] as const) {
    for (let index = 0; index < count; index++) {
      // Adding the ring's own factor turns the two rings by different amounts, so their fruit does
      // not line up.
      const angle = (index / count) * Math.PI * 2 + ring;
      // Measures the angle from the start of the gap and brings it into 0 to 2π, so that one
      // comparison finds the gap. With gapStart at -0.2, the outer ring's first fruit has 0.95 and
      // stays; its last, at 6.584 radians, comes out at about 0.5 and is left out.
      const normalised = (((angle - gapStart) % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
      // The extra 0.12 keeps fruit from hanging over the far cut edge, as a fruit has width and
      // only its centre is tested.
      if (normalised < 0.75 + 0.12) continue;
      const [x, y] = arcPoint(angle, radius * ring);
      scene.add(
        `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(radius * 0.11)}" ry="${round(radius * 0.075)}" fill="${fruit}" stroke="${darken(hint.pieces, 0.3)}" stroke-width="1.5" transform="rotate(${round((angle * 180) / Math.PI + 90)} ${round(x)} ${round(y)})"/>`,
      );
    }
  }
  const dusting: string[] = [];
  for (let index = 0; index < 90; index++) {
    const [x, y] = inDisc(random, ox, oy, radius * 0.95);
    const normalised =
      (((Math.atan2(y - oy, x - ox) - gapStart) % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
    // Specks are tiny, so they need no margin here. atan2 returns negative angles for the upper
    // half, and the second modulo above deals with those.
    if (normalised < 0.75) continue;
    dusting.push(
      `<circle cx="${round(x)}" cy="${round(y)}" r="${round(between(random, 1.5, 3))}" fill="${hint.garnish}"/>`,
    );
  }
  scene.add(`<g opacity="0.75">${dusting.join("")}</g>`);
  // The slice, pulled out along the gap.
  const middle = (gapStart + gapEnd) / 2;
  const pull = 90;
  const sx = ox + Math.cos(middle) * pull;
  const sy = oy + Math.sin(middle) * pull;
  // The slice is trimmed by 0.05 radians on both sides, which leaves it 0.65 wide and clearly
  // narrower than its gap. Its arc uses the flags "0 1", the short way round.
  const [s1x, s1y] = [sx + Math.cos(gapStart + 0.05) * radius, sy + Math.sin(gapStart + 0.05) * radius];
  const [s2x, s2y] = [sx + Math.cos(gapEnd - 0.05) * radius, sy + Math.sin(gapEnd - 0.05) * radius];
  const slice = `M${round(sx)} ${round(sy)} L${round(s1x)} ${round(s1y)} A${round(radius)} ${round(radius)} 0 0 1 ${round(s2x)} ${round(s2y)}Z`;
  scene.add(`<path d="${slice}" fill="#000" opacity="0.3" filter="url(#soft)" transform="translate(8 12)"/>`);
  scene.add(`<path d="${slice}" fill="url(#${top})" stroke="${darken(hint.base, 0.3)}" stroke-width="3"/>`);
  // Fruit that fell in the gap was left out, so the slice gets one of its own, 0.7 of the way
  // along its middle.
  const [fx, fy] = [sx + Math.cos(middle) * radius * 0.7, sy + Math.sin(middle) * radius * 0.7];
  scene.add(
    `<ellipse cx="${round(fx)}" cy="${round(fy)}" rx="${round(radius * 0.11)}" ry="${round(radius * 0.075)}" fill="${fruit}" transform="rotate(${round((middle * 180) / Math.PI + 90)} ${round(fx)} ${round(fy)})"/>`,
  );
}

function drawDrink(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  // A jug behind, the full glass in front.
  const jx = cx + 170;
  const jy = cy - 90;
  scene.dropShadow(jx, jy, 130, 130, 0.25);
  scene.add(
    `<circle cx="${round(jx)}" cy="${round(jy)}" r="128" fill="#ffffff" opacity="0.55" stroke="#b8c4cc" stroke-width="3"/><circle cx="${round(jx)}" cy="${round(jy)}" r="112" fill="${hint.base}" opacity="0.85"/><rect x="${round(jx + 110)}" y="${round(jy - 26)}" width="60" height="52" rx="24" fill="none" stroke="#ffffff" stroke-width="14" opacity="0.7"/>`,
  );
  const gx = cx - 60;
  const gy = cy + 40;
  const radius = 150;
  scene.dropShadow(gx, gy, radius, radius, 0.3);
  const liquid = scene.id("drink");
  scene.def(
    `<radialGradient id="${liquid}" cx="40%" cy="38%" r="65%"><stop offset="0" stop-color="${lighten(hint.base, 0.3)}"/><stop offset="0.7" stop-color="${hint.base}"/><stop offset="1" stop-color="${darken(hint.base, 0.25)}"/></radialGradient>`,
  );
  scene.add(
    `<circle cx="${round(gx)}" cy="${round(gy)}" r="${radius}" fill="#ffffff" opacity="0.6" stroke="#b8c4cc" stroke-width="3"/><circle cx="${round(gx)}" cy="${round(gy)}" r="${radius - 12}" fill="url(#${liquid})" stroke="${darken(hint.base, 0.18)}" stroke-width="3"/>`,
  );
  for (let cube = 0; cube < 4; cube++) {
    // Cube centres stay within 75 of the middle. Half a cube's diagonal is about 42, so a cube
    // reaches at most 117 and stays inside the liquid's 138.
    const [x, y] = inDisc(random, gx, gy, radius * 0.5);
    scene.add(
      `<rect x="${round(x - 30)}" y="${round(y - 30)}" width="60" height="60" rx="12" fill="#ffffff" opacity="0.4" stroke="#aebcc6" stroke-opacity="0.8" stroke-width="3" transform="rotate(${round(between(random, 0, 90))} ${round(x)} ${round(y)})"/>`,
    );
  }
  // A slice of fruit on the rim, a few leaves and a straw.
  const angle = between(random, -2.4, -0.6);
  // The angle lies between -2.4 and -0.6 radians, the upper part of the glass, so the fruit stays
  // clear of the straw, which leaves towards the lower right.
  const fx = gx + Math.cos(angle) * radius * 0.8;
  const fy = gy + Math.sin(angle) * radius * 0.8;
  const segments = Array.from({ length: 8 }, (_, index) => {
    const a = (index / 8) * Math.PI * 2;
    return `<path d="M${round(fx)} ${round(fy)} L${round(fx + Math.cos(a) * 40)} ${round(fy + Math.sin(a) * 40)}" stroke="${lighten(hint.pieces, 0.6)}" stroke-width="3"/>`;
  }).join("");
  scene.add(
    `<circle cx="${round(fx)}" cy="${round(fy)}" r="50" fill="${hint.pieces}"/><circle cx="${round(fx)}" cy="${round(fy)}" r="43" fill="${lighten(hint.pieces, 0.35)}"/>${segments}`,
  );
  for (let leaf = 0; leaf < 4; leaf++) {
    herbLeaf(
      scene,
      gx + between(random, -40, 40),
      gy + between(random, 10, 70),
      between(random, 28, 40),
      between(random, 0, 360),
      hint.garnish,
    );
  }
  const strawColour = choose(random, ["#e84a3a", "#2f6fa8", "#f2c230", "#3f8a55"]);
  scene.add(
    `<path d="M${round(gx + 20)} ${round(gy - 10)} L${round(gx + 230)} ${round(gy + 180)}" stroke="${strawColour}" stroke-width="16" stroke-linecap="round"/><path d="M${round(gx + 20)} ${round(gy - 10)} L${round(gx + 230)} ${round(gy + 180)}" stroke="#ffffff" stroke-width="4" stroke-dasharray="14 14" opacity="0.7"/>`,
  );
  scene.add(
    `<ellipse cx="${round(gx - 60)}" cy="${round(gy - 70)}" rx="40" ry="16" fill="#fff" opacity="0.35" transform="rotate(-35 ${round(gx - 60)} ${round(gy - 70)})"/>`,
  );
}

function drawHotDrink(scene: Scene, hint: PictureHint, cx: number, cy: number): void {
  const { random } = scene;
  const cupGlaze = choose(random, ["#f7f3ea", "#2f5d8a", "#c0623a", "#e2b95a", "#5a7a5a"]);
  const saucer = plate(scene, cx, cy, 210);
  const cup = scene.shine(cupGlaze, 0.25, 0.2);
  scene.dropShadow(cx - 6, cy - 8, 140, 140, 0.3);
  // The handle comes first so that the cup covers its inner end. The circles of 142, 124 and then
  // 114 for the liquid leave rings that read as the wall and the inside of the cup.
  scene.add(
    `<rect x="${round(cx + 118)}" y="${round(cy - 28)}" width="78" height="56" rx="28" fill="none" stroke="${darken(cupGlaze, 0.08)}" stroke-width="18"/><circle cx="${round(cx)}" cy="${round(cy)}" r="142" fill="${cup}"/><circle cx="${round(cx)}" cy="${round(cy)}" r="124" fill="${darken(cupGlaze, 0.15)}"/>`,
  );
  const liquid = scene.id("tea");
  scene.def(
    `<radialGradient id="${liquid}" cx="42%" cy="40%" r="62%"><stop offset="0" stop-color="${lighten(hint.base, 0.25)}"/><stop offset="0.8" stop-color="${hint.base}"/><stop offset="1" stop-color="${darken(hint.base, 0.3)}"/></radialGradient>`,
  );
  scene.add(`<circle cx="${round(cx)}" cy="${round(cy)}" r="114" fill="url(#${liquid})"/>`);
  scene.add(
    `<ellipse cx="${round(cx - 40)}" cy="${round(cy - 40)}" rx="34" ry="12" fill="#fff" opacity="0.3" transform="rotate(-40 ${round(cx - 40)} ${round(cy - 40)})"/>`,
  );
  const [fx, fy] = [cx + between(random, -30, 30), cy + between(random, -20, 30)];
  scene.add(
    `<circle cx="${round(fx)}" cy="${round(fy)}" r="30" fill="${hint.pieces}" opacity="0.9"/><circle cx="${round(fx)}" cy="${round(fy)}" r="24" fill="${lighten(hint.pieces, 0.4)}" opacity="0.9"/>`,
  );
  // A cinnamon stick and a spoon on the saucer.
  const side = random() < 0.5 ? -1 : 1;
  scene.add(
    `<g transform="translate(${round(saucer.cx + side * 150)} ${round(saucer.cy + 120)}) rotate(${round(side * 35)})"><rect x="-10" y="-70" width="20" height="140" rx="8" fill="#8a4a22"/><rect x="-6" y="-70" width="4" height="140" fill="#b0683a"/></g>`,
  );
  // Both leaves lie across the saucer from the stick, since they use the opposite sign of side.
  herbLeaf(scene, saucer.cx - side * 140, saucer.cy - 120, 36, side * 30, hint.garnish);
  herbLeaf(scene, saucer.cx - side * 128, saucer.cy - 108, 30, side * 80, hint.garnish);
  steam(scene, cx, cy - 60, 50);
}

/**
 * The Record type needs an entry for each kind, so a kind added to PictureHint does not type-check
 * until it has a drawer here. All drawers share one signature and paint a complete dish around cx,
 * cy.
 */
const drawers: Record<
  PictureHint["kind"],
  (scene: Scene, hint: PictureHint, cx: number, cy: number) => void
> = {
  stew: drawStew,
  soup: drawSoup,
  "grain-bowl": drawGrainBowl,
  flatbread: drawFlatbread,
  loaf: drawLoaf,
  coil: drawCoil,
  dumplings: drawDumplings,
  "broth-dumplings": drawBrothDumplings,
  skewers: drawSkewers,
  salad: drawSalad,
  cake: drawCake,
  drink: drawDrink,
  "hot-drink": drawHotDrink,
};

/**
 * Depends only on the id and the picture hint, so changing a recipe's other fields leaves its
 * picture alone, while a new id gives a new arrangement. All choices come from this one generator
 * in the order of the calls below; moving a line changes the pictures even if the painting order
 * stays right.
 */
export function pictureSvg(recipe: Pick<SampleRecipe, "id" | "picture">): string {
  const random = seededRandom(`picture:${recipe.id}`);
  const scene = new Scene(random);
  const table = random();
  // Splits one draw into check cloth below 0.45, wood up to 0.75 and linen above. The tables use
  // different numbers of draws, so what follows depends on which one was laid.
  if (table < 0.45) gingham(scene);
  else if (table < 0.75) wood(scene);
  else linen(scene);
  const cx = 412 + between(random, -24, 24);
  const cy = 300 + between(random, -10, 10);
  // Napkin and cutlery share one side, and the sprig takes the other. The napkin at 370 from the
  // centre runs partly out of the picture, and the cutlery at 300 is painted over its inner part.
  const side = random() < 0.5 ? -1 : 1;
  napkin(scene, 412 + side * 370, between(random, 200, 400));
  cutlery(scene, 412 + side * 300, between(random, 270, 340), random() < 0.5);
  // The radius of 280 is more than the largest plate's 245, so crumbs stay off round dishes.
  scatterCrumbs(scene, 14, ["#2b2b2b", "#6b4a2a", herbGreen], [cx, cy], 280);
  herbSprig(scene, 412 - side * 330, between(random, 420, 520), between(random, -70, -20), herbGreen);
  // Comes after everything on the table, so the dish covers whatever reaches beneath it, and
  // before the vignette, which has to darken both.
  drawers[recipe.picture.kind](scene, recipe.picture, cx, cy);
  vignette(scene);
  return scene.toSvg();
}
