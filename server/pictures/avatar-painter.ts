/*
 * Draws an avatar as SVG text from a name and a size. The name seeds the random generator, so the
 * same name gives the same colours and smile each time, and it does not appear in the markup
 * itself. All shapes are measured from the centre and the face radius, which lets the picture
 * scale with `size`.
 */
import { SeededRandom } from '../shared/seeded-random';
import { shade } from './colour';

const backgrounds = ['#ffcc80', '#a5d6a7', '#90caf9', '#f48fb1', '#ce93d8', '#ffe082', '#80cbc4'];
const skins = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#f5d0b5'];
const hairs = ['#2d1e12', '#4e342e', '#1b1b1b', '#a1662f', '#d7b36a', '#6d4c41'];

/** A round face drawn from a name; chefs get a chef's hat. */
export function paintAvatar(name: string, size: number): string {
  // Faces sit a little low so a chef's hat fits above them.
  const random = new SeededRandom(`avatar|${name}`);
  // The order of the draws matters: swapping them, or changing the length of a palette, gives
  // existing names other faces. Hair is drawn for chefs too, though their hat replaces it.
  const background = random.pick(backgrounds);
  const skin = random.pick(skins);
  const hair = random.pick(hairs);
  const chef = name.startsWith('chef-');
  const c = size / 2;
  // With size 200 the radius is 50 and the centre 100. The top of the hat is then at 100 - 92.5 -
  // 27.5 = -20, and the group's shift of 24 brings it to 4, just inside the picture.
  const face = size * 0.25;
  const hat = chef
    ? `<rect x="${c - face * 0.85}" y="${c - face * 1.55}" width="${face * 1.7}" height="${face * 0.55}" rx="${face * 0.1}" fill="#ffffff"/>
       <circle cx="${c - face * 0.55}" cy="${c - face * 1.6}" r="${face * 0.45}" fill="#ffffff"/>
       <circle cx="${c}" cy="${c - face * 1.85}" r="${face * 0.55}" fill="#ffffff"/>
       <circle cx="${c + face * 0.55}" cy="${c - face * 1.6}" r="${face * 0.45}" fill="#ffffff"/>
       <rect x="${c - face * 0.85}" y="${c - face * 1.08}" width="${face * 1.7}" height="${face * 0.12}" fill="${shade(background, -0.2)}"/>`
    : `<path d="M${c - face * 1.05},${c - face * 0.1} Q${c - face},${c - face * 1.35} ${c},${c - face * 1.25} Q${c + face},${c - face * 1.35} ${c + face * 1.05},${c - face * 0.1} Z" fill="${hair}"/>`;
  // Half of the names get an open curved line, the others a filled mouth.
  const smile =
    random.next() < 0.5
      ? `<path d="M${c - face * 0.35},${c + face * 0.3} Q${c},${c + face * 0.62} ${c + face * 0.35},${c + face * 0.3}" stroke="#5d4037" stroke-width="${size * 0.02}" fill="none" stroke-linecap="round"/>`
      : `<path d="M${c - face * 0.3},${c + face * 0.3} Q${c},${c + face * 0.55} ${c + face * 0.3},${c + face * 0.3} Z" fill="#8d3b3b"/>`;
  // SVG paints in document order, so the shoulders lie behind the face, and the hat or hair covers
  // the top of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${background}"/>
<g transform="translate(0 ${size * 0.12})">
<path d="M${c - face * 1.5},${size} Q${c},${c + face * 0.7} ${c + face * 1.5},${size} Z" fill="${chef ? '#ffffff' : shade(background, -0.35)}"/>
<circle cx="${c}" cy="${c}" r="${face}" fill="${skin}"/>
${hat}
<circle cx="${c - face * 0.35}" cy="${c - face * 0.05}" r="${size * 0.025}" fill="#2d2a26"/>
<circle cx="${c + face * 0.35}" cy="${c - face * 0.05}" r="${size * 0.025}" fill="#2d2a26"/>
<circle cx="${c - face * 0.6}" cy="${c + face * 0.25}" r="${size * 0.035}" fill="#e57373" opacity="0.45"/>
<circle cx="${c + face * 0.6}" cy="${c + face * 0.25}" r="${size * 0.035}" fill="#e57373" opacity="0.45"/>
${smile}
</g>
</svg>`;
}
