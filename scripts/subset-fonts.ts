// `npm run fonts`: cuts the app's fonts down to what it draws and writes them to assets/fonts/.
//
// - Inter and Roboto Serif for the browser, as WOFF2 in two parts per face: Latin (what both
//   languages' screens draw with them; Chinese falls back to the system's CJK face) and Latin
//   Extended, which the browser fetches only for a text that needs it. Devices load the packages'
//   whole TTF files instead.
// - The two icon fonts, kept to the icons named in ICONS below, as TTF (devices) and WOFF2
//   (browser), with their glyph maps written to src/views/ui/icon-glyphs.ts.
//
// faces.json lists the browser's faces for the web export, which registers and preloads them.
// To use another icon, add its name below and run `npm run fonts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'assets', 'fonts');
const modules = path.join(root, 'node_modules');

const ICONS = {
  Ionicons: [
    'add',
    'alert-circle-outline',
    'arrow-back-outline',
    'arrow-forward',
    'arrow-up',
    'bookmark-outline',
    'chatbox-ellipses-outline',
    'chatbubble-outline',
    'checkmark',
    'chevron-back',
    'close',
    'cloud-offline-outline',
    'compass-outline',
    'exit-outline',
    'eye-off-outline',
    'eye-outline',
    'information-circle-outline',
    'log-in-outline',
    'logo-apple',
    'person-outline',
    'pricetag-outline',
    'search',
    'settings-outline',
    'time-outline',
    'trash-outline',
  ],
  MaterialIcons: [
    'add',
    'alarm',
    'arrow-forward',
    'autorenew',
    'cancel',
    'check-box',
    'check-box-outline-blank',
    'error',
    'expand-less',
    'expand-more',
    'history',
    'refresh',
    'remove',
    'share',
  ],
} as const;

/** The icon families as the app names them, on every platform. */
const iconFamilies = { Ionicons: 'TasteraIonicons', MaterialIcons: 'TasteraMaterialIcons' };

// The ranges of the usual "latin" and "latin-ext" web font subsets.
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, ' +
  'U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, ' +
  'U+2C60-2C7F, U+A720-A7FF';

const textFaces = [
  {
    family: 'Inter',
    weight: 400,
    source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  },
  {
    family: 'Inter',
    weight: 500,
    source: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  },
  {
    family: 'Inter',
    weight: 600,
    source: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  },
  { family: 'Inter', weight: 700, source: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
  {
    family: 'Roboto Serif',
    weight: 400,
    source: '@expo-google-fonts/roboto-serif/400Regular/RobotoSerif_400Regular.ttf',
  },
  {
    family: 'Roboto Serif',
    weight: 700,
    source: '@expo-google-fonts/roboto-serif/700Bold/RobotoSerif_700Bold.ttf',
  },
];

/** Faces drawn on the first screens: the web export preloads them and the app waits for them. */
const firstScreenFaces = new Set(['Inter 400', 'Inter 500', 'Inter 700']);

export interface WebFontFace {
  family: string;
  weight: number;
  file: string;
  unicodeRange?: string;
  preload: boolean;
}

function codePoints(ranges: string): number[] {
  return ranges.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    const first = parseInt(from, 16);
    const last = parseInt(to, 16);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

const textOf = (points: readonly number[]): string => String.fromCodePoint(...points);

async function main(): Promise<void> {
  const faces: WebFontFace[] = [];
  for (const face of textFaces) {
    const font = readFileSync(path.join(modules, face.source));
    const slug = `${face.family.toLowerCase().replace(/ /g, '-')}-${face.weight}`;
    for (const [part, ranges] of [
      ['latin', LATIN],
      ['latin-ext', LATIN_EXT],
    ] as const) {
      const file = `${slug}-${part}.woff2`;
      const subset = await subsetFont(font, textOf(codePoints(ranges)), { targetFormat: 'woff2' });
      writeFileSync(path.join(out, file), subset);
      const preload = part === 'latin' && firstScreenFaces.has(`${face.family} ${face.weight}`);
      faces.push({ family: face.family, weight: face.weight, file, unicodeRange: ranges, preload });
    }
  }

  const glyphMaps: Record<string, Record<string, number>> = {};
  for (const [set, names] of Object.entries(ICONS)) {
    const vendor = path.join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons');
    const allGlyphs = JSON.parse(
      readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'),
    ) as Record<string, number>;
    const font = readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`));
    const glyphs: Record<string, number> = {};
    for (const name of names) {
      if (allGlyphs[name] === undefined) throw new Error(`${set} has no icon "${name}"`);
      glyphs[name] = allGlyphs[name];
    }
    glyphMaps[set] = glyphs;
    const family = iconFamilies[set as keyof typeof iconFamilies];
    const text = textOf(Object.values(glyphs));
    const base = family.replace(/^Tastera/, 'tastera-').toLowerCase();
    writeFileSync(
      path.join(out, `${base}.ttf`),
      await subsetFont(font, text, { targetFormat: 'sfnt' }),
    );
    writeFileSync(
      path.join(out, `${base}.woff2`),
      await subsetFont(font, text, { targetFormat: 'woff2' }),
    );
    faces.push({ family, weight: 400, file: `${base}.woff2`, preload: true });
  }

  writeFileSync(path.join(out, 'faces.json'), JSON.stringify(faces, null, 2) + '\n');
  const glyphModule = [
    '// Written by `npm run fonts` (scripts/subset-fonts.ts): the icons the app draws, by name, and',
    "// their code points in the app's cut-down icon fonts.",
    '',
    ...Object.entries(glyphMaps).map(([set, glyphs]) => {
      const name = set === 'Ionicons' ? 'ioniconGlyphs' : 'materialIconGlyphs';
      const lines = Object.entries(glyphs).map(([icon, point]) => `  '${icon}': ${point},`);
      return `export const ${name} = {\n${lines.join('\n')}\n} as const;\n`;
    }),
    `export const iconFamilies = ${JSON.stringify(iconFamilies).replace(/"/g, "'")} as const;`,
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'src', 'views', 'ui', 'icon-glyphs.ts'), glyphModule);
  console.log(`wrote ${faces.length} web faces and 2 icon fonts to assets/fonts/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
