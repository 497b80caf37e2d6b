// Draws food illustrations as SVG from a dish's look, its three colours and a seed: a table, a
// plate or bowl, and the food on it. Everything is generated here; no artwork is copied.
import type { DishLook } from '../recipes/recipe-types';
import { SeededRandom } from '../shared/seeded-random';
import { shade } from './colour';

/**
 * Three colours with roles that recur across the looks: index 0 is mostly the body of the food,
 * index 1 the pieces or topping, index 2 the greens and accents. They must be full "#rrggbb"
 * strings, because shade() expects six hex digits: "#fff" would parse as 4095 and come out as the
 * channels 0, 15 and 255.
 */
type Palette = readonly [string, string, string];

/**
 * What the drawing helpers share for one picture. They take their numbers from the same generator,
 * so adding, removing or reordering a single draw shifts everything drawn after it. Sizes of food
 * and dishes are multiples of r, so a picture scales with its plate.
 */
interface Scene {
  random: SeededRandom;
  cx: number;
  cy: number;
  /** Radius of the plate or bowl. */
  r: number;
  palette: Palette;
}

/**
 * The pattern on the table and the rim of the plate are tinted from these lists through shade(),
 * so new entries need six hex digits as well.
 */
const tableColours = ['#f6e7cf', '#e8d5b7', '#f3dfe3', '#dfeee4', '#e3e9f4', '#f7efd2', '#efe2d6'];
const ceramicColours = ['#ffffff', '#f8f4ec', '#eef3f7', '#fbf0e6'];
const saladGreens = ['#7cb342', '#9ccc65', '#558b2f', '#aed581'];

/**
 * Formats a number for an SVG attribute with one decimal, which keeps the markup short. Anything
 * smaller than 0.05 turns into "0.0", so a very thin stroke on a tiny picture would vanish.
 */
function f(value: number): string {
  return value.toFixed(1);
}

/**
 * Builds an irregular rounded shape. Points are set around a circle at uneven distances, then used
 * as control points of quadratic curves that run from midpoint to midpoint. A midpoint lies on the
 * straight line between its two control points, so neighbouring curves meet without a corner.
 * Takes one random number per point.
 */
function blob(
  cx: number,
  cy: number,
  radius: number,
  random: SeededRandom,
  fill: string,
  points = 7,
): string {
  const coords = Array.from({ length: points }, (_, index) => {
    const angle = (index / points) * Math.PI * 2;
    // Between 78% and 112% of the radius, so a blob can reach slightly beyond the radius it was
    // given.
    const wobble = radius * random.range(0.78, 1.12);
    return [cx + Math.cos(angle) * wobble, cy + Math.sin(angle) * wobble];
  });
  const mid = (a: number[], b: number[]) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  // The outline starts halfway between the last and the first point, which is exactly where the
  // final curve ends, so closing the path adds no visible edge.
  const start = mid(coords[points - 1], coords[0]);
  let d = `M${f(start[0])},${f(start[1])}`;
  coords.forEach((point, index) => {
    // The modulo wraps the last point round to the first: with 7 points, index 6 is paired with
    // index 0.
    const end = mid(point, coords[(index + 1) % points]);
    d += ` Q${f(point[0])},${f(point[1])} ${f(end[0])},${f(end[1])}`;
  });
  return `<path d="${d} Z" fill="${fill}"/>`;
}

/**
 * Drawn around the origin and then moved and turned by the group, so the path needs no
 * trigonometry. The control points sit 0.7 of the size off the axis and a quadratic curve reaches
 * half of that, so a leaf of size 10 is 20 long and 7 wide. The darker line is its vein.
 */
function leaf(x: number, y: number, size: number, angle: number, fill: string): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="M${f(-size)},0 Q0,${f(-size * 0.7)} ${f(size)},0 Q0,${f(size * 0.7)} ${f(-size)},0 Z" fill="${fill}"/><path d="M${f(-size * 0.8)},0 L${f(size * 0.8)},0" stroke="${shade(fill, -0.25)}" stroke-width="${f(size * 0.08)}"/></g>`;
}

/**
 * Calls draw at random places inside a circle around the scene's centre and joins the results. The
 * spread limits the centre of an item, not its edge, so callers leave room for the item's own
 * size. Each position is drawn just before its callback runs, so numbers drawn in the callback
 * alternate with those for the positions.
 */
function scatter(
  scene: Scene,
  count: number,
  spread: number,
  draw: (x: number, y: number, index: number) => string,
): string {
  return Array.from({ length: count }, (_, index) => {
    const angle = scene.random.range(0, Math.PI * 2);
    // The square root spreads the items evenly by area; without it they would crowd in the middle.
    // A draw of 0.25 gives half the spread, and the circle of half the radius does hold a quarter
    // of the area.
    const distance = Math.sqrt(scene.random.next()) * spread;
    return draw(
      scene.cx + Math.cos(angle) * distance,
      scene.cy + Math.sin(angle) * distance,
      index,
    );
  }).join('');
}

/**
 * The shadow comes first and is shifted right and down, because SVG paints later elements over
 * earlier ones and the plate has to cover most of it.
 */
function plate(scene: Scene, ceramic: string): string {
  const { cx, cy, r } = scene;
  return `<ellipse cx="${f(cx + r * 0.06)}" cy="${f(cy + r * 0.09)}" rx="${f(r * 1.02)}" ry="${f(r * 1.0)}" fill="#000" opacity="0.12"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${ceramic}"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.78)}" fill="none" stroke="${shade(ceramic, -0.06)}" stroke-width="${f(r * 0.02)}"/>`;
}

/**
 * The contents fill 0.84 of the radius, so food has to stay inside that to look as if it lies in
 * the bowl. The last ellipse is a faint reflection at the upper left, painted before the food and
 * so below it.
 */
function bowl(scene: Scene, ceramic: string, fill: string): string {
  const { cx, cy, r } = scene;
  const band = shade(scene.palette[2], 0.35);
  return `<ellipse cx="${f(cx + r * 0.07)}" cy="${f(cy + r * 0.1)}" rx="${f(r * 1.02)}" ry="${f(r)}" fill="#000" opacity="0.14"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${ceramic}"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.95)}" fill="none" stroke="${band}" stroke-width="${f(r * 0.04)}"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.84)}" fill="${fill}"/>
<ellipse cx="${f(cx - r * 0.3)}" cy="${f(cy - r * 0.35)}" rx="${f(r * 0.28)}" ry="${f(r * 0.1)}" fill="#fff" opacity="0.18" transform="rotate(-30 ${f(cx - r * 0.3)} ${f(cy - r * 0.35)})"/>`;
}

/**
 * The leaves use the third palette colour, and each takes its size and angle from the generator
 * after its position.
 */
function garnish(scene: Scene, spread: number, count: number): string {
  const green = scene.palette[2];
  return scatter(scene, count, spread, (x, y) =>
    leaf(x, y, scene.r * scene.random.range(0.05, 0.09), scene.random.range(0, 360), green),
  );
}

/**
 * Each piece is a rounded square with a pale glint in one corner. Both are turned around the same
 * centre, so the glint stays attached to its corner.
 */
function chunks(scene: Scene, spread: number, count: number, fill: string, size: number): string {
  return scatter(scene, count, spread, (x, y) => {
    const s = scene.r * size * scene.random.range(0.7, 1.2);
    // Stopping at a quarter turn keeps the glint on the upper side: it moves from the top left to
    // the top right at most.
    const angle = scene.random.range(0, 90);
    return `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.25)}" fill="${fill}" transform="rotate(${f(angle)} ${f(x)} ${f(y)})"/><rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s * 0.45)}" height="${f(s * 0.3)}" rx="${f(s * 0.12)}" fill="#fff" opacity="0.25" transform="rotate(${f(angle)} ${f(x)} ${f(y)})"/>`;
  });
}

/**
 * Draws 16 wavy strands from left to right across the contents. Their ends lie within 0.8 of the
 * spread vertically and at the full spread horizontally; with the spread of 0.6 r used below that
 * is at most about 0.77 r from the centre, inside the 0.84 r that the bowl fills.
 */
function noodles(scene: Scene, spread: number): string {
  const stroke = scene.palette[1];
  return Array.from({ length: 16 }, () => {
    const y = scene.cy + scene.random.range(-spread, spread) * 0.8;
    const x0 = scene.cx - spread;
    const amplitude = scene.r * scene.random.range(0.04, 0.09);
    const waves = 5;
    const step = (spread * 2) / waves;
    let d = `M${f(x0)},${f(y)}`;
    for (let i = 0; i < waves; i++) {
      // The lower-case q is relative to the current point, so each wave ends one step to the right
      // at the same height. Flipping the sign makes crests and troughs alternate, and five steps
      // add up to twice the spread.
      d += ` q${f(step / 2)},${f(i % 2 === 0 ? -amplitude : amplitude)} ${f(step)},0`;
    }
    return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${f(scene.r * 0.045)}" stroke-linecap="round" opacity="0.95"/>`;
  }).join('');
}

/**
 * Drawn around the origin like the leaf, with the shadow inside the turned group, so the shadow's
 * direction turns with the dumpling. The four short strokes are the pleats, placed at fractions of
 * the size along its length.
 */
function dumpling(x: number, y: number, size: number, angle: number, fill: string): string {
  const pleat = shade(fill, -0.15);
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><ellipse cx="${f(size * 0.05)}" cy="${f(size * 0.12)}" rx="${f(size)}" ry="${f(size * 0.62)}" fill="#000" opacity="0.1"/><path d="M${f(-size)},${f(size * 0.25)} Q0,${f(-size * 1.1)} ${f(size)},${f(size * 0.25)} Q0,${f(size * 0.65)} ${f(-size)},${f(size * 0.25)} Z" fill="${fill}" stroke="${shade(fill, -0.22)}" stroke-width="${f(size * 0.05)}"/>${[-0.5, -0.2, 0.1, 0.4].map((p) => `<path d="M${f(size * p)},${f(-size * 0.32)} q${f(size * 0.08)},${f(size * 0.2)} 0,${f(size * 0.38)}" stroke="${pleat}" stroke-width="${f(size * 0.06)}" fill="none"/>`).join('')}</g>`;
}

/**
 * Returns the dish and its food for one look. The order of the joined parts matters twice: later
 * parts cover earlier ones, and the parts draw their random numbers in that order. There is no
 * default case, so a new DishLook value needs its own case or the function would return undefined.
 */
function paintFood(look: DishLook, scene: Scene, ceramic: string): string {
  // This is the same generator object as scene.random, so draws made here and in the helpers
  // advance one common sequence.
  const { cx, cy, r, palette, random } = scene;
  switch (look) {
    // The largest chunk is 0.16 × 1.2, about 0.19 r wide, so even one centred at 0.55 r stays
    // within the contents when turned on its corner.
    case 'bowl':
      return (
        bowl(scene, ceramic, palette[0]) +
        chunks(scene, r * 0.55, 9, palette[1], 0.16) +
        garnish(scene, r * 0.6, 7)
      );
    // The broth is lightened so that the chunks, which use the same colour unlightened, still
    // stand out from it.
    case 'noodles':
      return (
        bowl(scene, ceramic, shade(palette[0], 0.15)) +
        noodles(scene, r * 0.6) +
        chunks(scene, r * 0.45, 4, palette[0], 0.14) +
        garnish(scene, r * 0.55, 8)
      );
    // The pale dots float on the soup and come before the chunks, so a chunk landing on a dot
    // hides it.
    case 'soup':
      return (
        bowl(scene, ceramic, palette[0]) +
        scatter(
          scene,
          14,
          r * 0.65,
          (x, y) =>
            `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * random.range(0.015, 0.045))}" fill="${shade(palette[0], 0.35)}" opacity="0.8"/>`,
        ) +
        chunks(scene, r * 0.45, 5, palette[1], 0.12) +
        garnish(scene, r * 0.5, 6)
      );
    // Leaves step through the four greens by index instead of drawing a colour: 22 leaves give the
    // first two greens six leaves each and the others five. The round pieces and chunks follow, so
    // they lie on top of the leaves.
    case 'salad':
      return (
        plate(scene, ceramic) +
        scatter(scene, 22, r * 0.62, (x, y, index) =>
          leaf(
            x,
            y,
            r * random.range(0.1, 0.17),
            random.range(0, 360),
            saladGreens[index % saladGreens.length],
          ),
        ) +
        scatter(
          scene,
          8,
          r * 0.55,
          (x, y) =>
            `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * random.range(0.06, 0.09))}" fill="${palette[0]}"/>`,
        ) +
        chunks(scene, r * 0.5, 5, palette[1], 0.12)
      );
    // The arguments of blob are evaluated before its body, so for each helping the position,
    // radius and shade are drawn first and the wobble of its outline last.
    case 'plate':
      return (
        plate(scene, ceramic) +
        Array.from({ length: 6 }, () =>
          blob(
            cx + random.range(-r * 0.3, r * 0.3),
            cy + random.range(-r * 0.25, r * 0.25),
            r * random.range(0.16, 0.26),
            random,
            shade(palette[0], random.range(-0.1, 0.15)),
          ),
        ).join('') +
        chunks(scene, r * 0.45, 6, palette[1], 0.11) +
        garnish(scene, r * 0.5, 6)
      );
    case 'dumplings': {
      const count = 6;
      const ring = Array.from({ length: count }, (_, index) => {
        // Six dumplings stand 60 degrees apart, each shifted by up to 0.1 radian, or nearly 6
        // degrees, so that the ring does not look mechanical.
        const angle = (index / count) * Math.PI * 2 + random.range(-0.1, 0.1);
        // The angle is converted to degrees for SVG, and the extra 90 lays the dumpling along the
        // ring: the one at angle 0, right of the centre, has its long side upright.
        return dumpling(
          cx + Math.cos(angle) * r * 0.48,
          cy + Math.sin(angle) * r * 0.48,
          r * 0.22,
          (angle * 180) / Math.PI + 90,
          palette[0],
        );
      }).join('');
      // The sauce keeps the third palette colour only if it is exactly this brown; any other
      // value, for instance a green meant for the garnish, is replaced by a fixed dark brown.
      const dip = `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.2)}" fill="${shade(ceramic, -0.04)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.15)}" fill="${palette[2] === '#5d4037' ? palette[2] : '#4e342e'}"/>`;
      // The garnish is limited to 0.15 r, the radius of the sauce, so both leaves are centred in
      // the dip.
      return plate(scene, ceramic) + ring + dip + garnish(scene, r * 0.15, 2);
    }
    case 'pizza': {
      const slices = Array.from({ length: 4 }, (_, index) => {
        // Four cuts spread over half a turn, at 0, 45, 90 and 135 degrees. Each runs through the
        // centre to both sides, which makes eight slices.
        const angle = (index / 4) * Math.PI;
        return `<line x1="${f(cx - Math.cos(angle) * r * 0.9)}" y1="${f(cy - Math.sin(angle) * r * 0.9)}" x2="${f(cx + Math.cos(angle) * r * 0.9)}" y2="${f(cy + Math.sin(angle) * r * 0.9)}" stroke="${shade('#e0a458', -0.3)}" stroke-width="${f(r * 0.015)}" opacity="0.6"/>`;
      }).join('');
      // The scorch marks are scattered over the whole base, but the sauce disc of 0.8 r then hides
      // those near the middle, so they remain visible on the crust. The cuts come last in order to
      // run across the toppings.
      return (
        `<ellipse cx="${f(cx + r * 0.05)}" cy="${f(cy + r * 0.08)}" rx="${f(r * 0.98)}" ry="${f(r * 0.96)}" fill="#000" opacity="0.14"/>` +
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.95)}" fill="#e0a458"/>` +
        scatter(
          scene,
          12,
          r * 0.9,
          (x, y) =>
            `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.05)}" fill="${shade('#e0a458', -0.35)}" opacity="0.35"/>`,
        ) +
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.8)}" fill="${palette[0]}"/>` +
        scatter(scene, 9, r * 0.62, (x, y) =>
          blob(x, y, r * random.range(0.1, 0.15), random, palette[1], 6),
        ) +
        garnish(scene, r * 0.62, 7) +
        slices
      );
    }
    case 'stack': {
      const layers = Array.from({ length: 5 }, (_, index) => {
        // Layers are drawn from the bottom up, 0.17 r apart, so each one overlaps the layer below.
        // The darker ellipse, slightly lower, shows as the edge of its layer.
        const y = cy + r * 0.35 - index * r * 0.17;
        return `<ellipse cx="${f(cx)}" cy="${f(y + r * 0.05)}" rx="${f(r * 0.62)}" ry="${f(r * 0.2)}" fill="${shade(palette[0], -0.2)}"/><ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(r * 0.62)}" ry="${f(r * 0.2)}" fill="${palette[0]}"/>`;
      }).join('');
      // The height of the fifth layer, index 4 in the formula above: 0.35 r − 0.68 r, so 0.33 r
      // above the centre. A change to the number of layers or their distance must be made here
      // too, or syrup and berries would float.
      const top = cy + r * 0.35 - 4 * r * 0.17;
      const syrup = `<path d="M${f(cx - r * 0.45)},${f(top)} Q${f(cx)},${f(top - r * 0.2)} ${f(cx + r * 0.45)},${f(top)} L${f(cx + r * 0.4)},${f(top + r * 0.3)} Q${f(cx + r * 0.35)},${f(top + r * 0.4)} ${f(cx + r * 0.3)},${f(top + r * 0.2)} Q${f(cx)},${f(top + r * 0.18)} ${f(cx - r * 0.45)},${f(top)} Z" fill="#b5651d" opacity="0.85"/>`;
      const berries = Array.from(
        { length: 5 },
        () =>
          `<circle cx="${f(cx + random.range(-r * 0.3, r * 0.3))}" cy="${f(top - r * random.range(0.02, 0.1))}" r="${f(r * 0.07)}" fill="${palette[1]}"/>`,
      ).join('');
      return (
        `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.48)}" rx="${f(r * 0.95)}" ry="${f(r * 0.38)}" fill="${ceramic}"/>` +
        layers +
        syrup +
        berries
      );
    }
    case 'cake': {
      // The cake is seen from the side, with x and y as the top left corner of its body; the icing
      // and the cherry-like circle are placed relative to that top edge.
      const w = r * 1.2;
      const h = r * 0.75;
      const x = cx - w / 2;
      const y = cy - h / 2;
      const layers = [0, 1, 2]
        .map(
          (index) =>
            `<rect x="${f(x)}" y="${f(y + (h / 3) * index)}" width="${f(w)}" height="${f(h / 3 - r * 0.04)}" fill="${index % 2 === 0 ? palette[0] : shade(palette[0], 0.2)}"/>`,
        )
        .join('');
      // A layer ends 0.04 r short of its third of the height, and a band of cream 0.05 r high
      // covers that gap. With h = 0.75 r, the first layer ends at 0.21 r and the cream runs from
      // 0.20 r to 0.25 r.
      const cream = [0, 1]
        .map(
          (index) =>
            `<rect x="${f(x)}" y="${f(y + (h / 3) * (index + 1) - r * 0.05)}" width="${f(w)}" height="${f(r * 0.05)}" fill="${palette[1]}"/>`,
        )
        .join('');
      // Six drips of random length start just inside the icing slab and share its colour, so slab
      // and drips read as one piece. Columns are 0.2 r apart and each drip is 0.1 r wide, which
      // leaves gaps between them.
      const drips = Array.from(
        { length: 6 },
        (_, index) =>
          `<rect x="${f(x + (w / 6) * index + r * 0.04)}" y="${f(y - r * 0.02)}" width="${f(r * 0.1)}" height="${f(r * random.range(0.08, 0.22))}" rx="${f(r * 0.05)}" fill="${palette[1]}"/>`,
      ).join('');
      const sprinkles = Array.from(
        { length: 12 },
        () =>
          `<rect x="${f(x + random.range(0, w))}" y="${f(y - r * random.range(0.1, 0.16))}" width="${f(r * 0.06)}" height="${f(r * 0.02)}" rx="${f(r * 0.01)}" fill="${random.pick([palette[2], shade(palette[2], 0.3), '#ffffff'])}" transform="rotate(${f(random.range(0, 180))} ${f(cx)} ${f(y)})"/>`,
      ).join('');
      return (
        `<ellipse cx="${f(cx)}" cy="${f(y + h + r * 0.05)}" rx="${f(r * 0.95)}" ry="${f(r * 0.25)}" fill="${ceramic}"/>` +
        layers +
        cream +
        `<rect x="${f(x - r * 0.02)}" y="${f(y - r * 0.12)}" width="${f(w + r * 0.04)}" height="${f(r * 0.14)}" rx="${f(r * 0.06)}" fill="${palette[1]}"/>` +
        drips +
        `<circle cx="${f(cx)}" cy="${f(y - r * 0.2)}" r="${f(r * 0.1)}" fill="${palette[2]}"/>` +
        sprinkles
      );
    }
    case 'tacos':
      return (
        plate(scene, ceramic) +
        [-0.45, 0, 0.45]
          .map((offset) => {
            const x = cx + offset * r;
            // The outer two sit a little lower and are tilted by 13.5 degrees to either side,
            // which fans the three out.
            const y = cy + Math.abs(offset) * r * 0.1;
            const s = r * 0.36;
            // Sweep flag 0 takes the arc below the line, so the shell bulges downward and is open
            // at the top. The four fillings sit along the opening, from −0.6 to 0.6 of the shell's
            // radius, and the outline is drawn after them so that it stays unbroken.
            return `<g transform="rotate(${f(offset * 30)} ${f(x)} ${f(y)})"><path d="M${f(x - s)},${f(y)} A${f(s)},${f(s)} 0 0 0 ${f(x + s)},${f(y)} Z" fill="#f4c56a"/>${[0, 1, 2, 3].map((k) => `<circle cx="${f(x - s * 0.6 + k * s * 0.4)}" cy="${f(y - s * 0.08)}" r="${f(s * 0.22)}" fill="${[palette[0], palette[1], palette[2], shade(palette[2], 0.3)][k]}"/>`).join('')}<path d="M${f(x - s)},${f(y)} A${f(s)},${f(s)} 0 0 0 ${f(x + s)},${f(y)}" fill="none" stroke="${shade('#f4c56a', -0.2)}" stroke-width="${f(r * 0.03)}"/></g>`;
          })
          .join('') +
        `<circle cx="${f(cx + r * 0.55)}" cy="${f(cy - r * 0.45)}" r="${f(r * 0.12)}" fill="#9ccc65"/><circle cx="${f(cx + r * 0.55)}" cy="${f(cy - r * 0.45)}" r="${f(r * 0.08)}" fill="#dcedc8"/>`
      );
    case 'burger': {
      const w = r * 1.1;
      const x = cx - w / 2;
      // The burger is built upward from this line, and each part's offset has to match its
      // neighbours. The lettuce edge is made of eight waves of w / 8 + 0.015 r: together 1.22 r
      // for a width of 1.1 r, so starting 0.06 r outside the bun it ends 0.06 r outside on the
      // other side.
      const base = cy + r * 0.35;
      return (
        `<ellipse cx="${f(cx)}" cy="${f(base + r * 0.12)}" rx="${f(r * 0.95)}" ry="${f(r * 0.25)}" fill="${ceramic}"/>` +
        `<rect x="${f(x)}" y="${f(base - r * 0.15)}" width="${f(w)}" height="${f(r * 0.18)}" rx="${f(r * 0.08)}" fill="${palette[0]}"/>` +
        `<rect x="${f(x - r * 0.03)}" y="${f(base - r * 0.35)}" width="${f(w + r * 0.06)}" height="${f(r * 0.2)}" rx="${f(r * 0.1)}" fill="${palette[1]}"/>` +
        `<path d="M${f(x)},${f(base - r * 0.35)} L${f(x + w)},${f(base - r * 0.35)} L${f(x + w * 0.7)},${f(base - r * 0.22)} Z" fill="#f9c74f"/>` +
        `<path d="M${f(x - r * 0.06)},${f(base - r * 0.4)} ${Array.from({ length: 8 }, (_, index) => `q${f(w / 16)},${f(index % 2 === 0 ? r * 0.08 : -r * 0.08)} ${f(w / 8 + r * 0.015)},0`).join(' ')}" fill="none" stroke="${palette[2]}" stroke-width="${f(r * 0.07)}" stroke-linecap="round"/>` +
        `<ellipse cx="${f(cx)}" cy="${f(base - r * 0.47)}" rx="${f(w * 0.5)}" ry="${f(r * 0.05)}" fill="#e74c3c"/>` +
        `<path d="M${f(x)},${f(base - r * 0.5)} Q${f(cx)},${f(base - r * 1.15)} ${f(x + w)},${f(base - r * 0.5)} Z" fill="${palette[0]}"/>` +
        Array.from(
          { length: 7 },
          () =>
            `<ellipse cx="${f(cx + random.range(-w * 0.35, w * 0.35))}" cy="${f(base - r * random.range(0.65, 0.85))}" rx="${f(r * 0.03)}" ry="${f(r * 0.015)}" fill="#fff8e1"/>`,
        ).join('')
      );
    }
    case 'toast': {
      // The slice is 1.5 r by 1.2 r, so its corners are about 0.96 r from the centre and stay on
      // the plate at any tilt. The group opened with the bread is closed only after the spread and
      // the specks, so they tilt with it.
      const s = r * 0.75;
      return (
        plate(scene, ceramic) +
        `<g transform="rotate(${f(random.range(-12, 12))} ${f(cx)} ${f(cy)})"><rect x="${f(cx - s)}" y="${f(cy - s * 0.8)}" width="${f(s * 2)}" height="${f(s * 1.6)}" rx="${f(s * 0.35)}" fill="${shade(palette[0], -0.2)}"/><rect x="${f(cx - s * 0.86)}" y="${f(cy - s * 0.66)}" width="${f(s * 1.72)}" height="${f(s * 1.32)}" rx="${f(s * 0.28)}" fill="${shade(palette[0], 0.35)}"/>` +
        blob(cx, cy, s * 0.62, random, palette[1], 9) +
        scatter(
          { ...scene, r: s },
          14,
          s * 0.55,
          (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s * 0.03)}" fill="${palette[2]}"/>`,
        ) +
        `</g>`
      );
    }
  }
}

/**
 * Covers the table with one of three patterns in a slightly darker tone of its colour. The styles
 * draw different amounts of random numbers, so the choice of style also changes the food drawn
 * afterwards.
 */
function tablePattern(random: SeededRandom, width: number, height: number, base: string): string {
  const style = random.int(0, 2);
  if (style === 0) {
    const size = 60;
    const cells: string[] = [];
    for (let y = 0; y < height; y += size) {
      // Only the darker squares are drawn; the table shows through between them. Even rows start
      // at 0 and odd rows at 60, both moving on by 120, which gives the checkerboard. Squares past
      // the edge are cut off by the picture.
      for (let x = (y / size) % 2 === 0 ? 0 : size; x < width; x += size * 2) {
        cells.push(
          `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${shade(base, -0.06)}"/>`,
        );
      }
    }
    return cells.join('');
  }
  if (style === 1) {
    return Array.from(
      { length: 40 },
      () =>
        `<circle cx="${f(random.range(0, width))}" cy="${f(random.range(0, height))}" r="${f(random.range(3, 7))}" fill="${shade(base, -0.08)}"/>`,
    ).join('');
  }
  // Stripes repeat every 40 units and are 14 wide; a width of 480 needs 12 of them, the last one
  // at 440.
  return Array.from(
    { length: Math.ceil(width / 40) },
    (_, index) =>
      `<rect x="${index * 40}" y="0" width="14" height="${height}" fill="${shade(base, -0.05)}"/>`,
  ).join('');
}

/**
 * Two upright bars near the right edge. The second starts 18 further right and 10 lower, but both
 * end at the same height.
 */
function utensils(random: SeededRandom, width: number, height: number): string {
  const x = width * random.range(0.88, 0.93);
  const top = height * 0.18;
  const bottom = height * 0.82;
  return `<g opacity="0.9"><rect x="${f(x)}" y="${f(top)}" width="10" height="${f(bottom - top)}" rx="5" fill="#8d6e63"/><rect x="${f(x + 18)}" y="${f(top + 10)}" width="10" height="${f(bottom - top - 10)}" rx="5" fill="#a1887f"/></g>`;
}

/**
 * An illustration of a dish. `variant` changes the framing (0 the plate in the middle, then
 * closer views, cutlery, another table) so that a post's pictures differ from each other.
 */
export function paintDish(
  look: DishLook,
  palette: Palette,
  seed: string,
  width: number,
  height: number,
  variant = 0,
): string {
  // The seed and the variant together fix all random choices, so the same arguments yield the same
  // picture, and a post's pictures differ although they share a seed.
  const random = new SeededRandom(`${seed}|${variant}`);
  const table = tableColours[random.int(0, tableColours.length - 1)];
  const ceramic = ceramicColours[random.int(0, ceramicColours.length - 1)];
  const zoom = variant === 1 ? 1.3 : variant === 4 ? 0.8 : 1;
  // The radius follows the shorter side, so the plate fits in both wide and tall pictures. At 480
  // by 360 it is 129.6, and 168.48 with the closest zoom, still below half the height.
  const base = Math.min(width, height) * 0.36 * zoom;
  const scene: Scene = {
    random,
    cx: width / 2 + (variant === 1 ? width * 0.08 : variant === 2 ? -width * 0.06 : 0),
    cy: height / 2 + (variant === 3 ? height * 0.05 : 0),
    r: base,
    palette,
  };
  // Cutlery and crumbs are worked out before the table pattern and the food, although they appear
  // after the pattern in the picture. Moving these calls into the template would change the order
  // of the draws and with it the look of existing pictures.
  const extras = variant === 2 || variant === 4 ? utensils(random, width, height) : '';
  // The dots stay in the top and bottom 15% of the table, away from the middle. Both candidate
  // heights are drawn before one of them is picked, so each dot uses the same number of draws.
  const crumbs =
    variant === 4
      ? Array.from(
          { length: 10 },
          () =>
            `<circle cx="${f(random.range(0, width))}" cy="${f(random.pick([random.range(0, height * 0.15), random.range(height * 0.85, height)]))}" r="${f(random.range(6, 14))}" fill="${random.pick([...palette])}" opacity="0.9"/>`,
        ).join('')
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${table}"/>
${tablePattern(random, width, height, table)}
${extras}${crumbs}
${paintFood(look, scene, ceramic)}
</svg>`;
}
