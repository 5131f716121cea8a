import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// Draws every app icon and splash picture from our logo, with ImageMagick's convert:
// the launcher icons show the logo's magnifying glass on the game's black, the splash
// pictures the whole logo. Run again whenever the logo changes: npm run icons.

const LOGO = 'public/assets/logo_fondo_negro.png';
const BLACK = '#000000';
/** Where the magnifying glass (the logo's "O") sits in the logo. */
const GLASS = '163x162+565+9';

const ANDROID = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASHES: readonly (readonly [folder: string, width: number, height: number])[] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
const IOS = 'ios/App/App/Assets.xcassets';

const work = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
try {
  const glass = join(work, 'glass.png');
  // Only the glass's yellow: the letters beside it fall away.
  convert(
    LOGO,
    '-crop',
    GLASS,
    '+repage',
    '-fuzz',
    '35%',
    '-fill',
    'none',
    '+opaque',
    '#FFC700',
    '-gravity',
    'center',
    '-background',
    'none',
    '-extent',
    '170x170',
    glass,
  );

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = 48 * scale;
    const folder = `${ANDROID}/mipmap-${density}`;
    icon(glass, size, 0.7, `${folder}/ic_launcher.png`);
    roundIcon(glass, size, `${folder}/ic_launcher_round.png`);
    // Adaptive icon: 108 dp, of which the launcher's mask keeps the middle 66 dp.
    foreground(glass, 108 * scale, 0.42, `${folder}/ic_launcher_foreground.png`);
  }
  for (const [folder, width, height] of SPLASHES) {
    splash(width, height, Math.min(width, height) * 0.7, `${ANDROID}/${folder}/splash.png`);
  }

  // The App Store wants an opaque square icon.
  icon(glass, 1024, 0.7, `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, ['-alpha', 'off']);
  // One square splash, cut to the screen's shape: the logo stays inside a phone's width.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    splash(2732, 2732, 1000, `${IOS}/Splash.imageset/${name}`);
  }

  // The installable web app; the maskable one keeps the glass inside the safe circle.
  icon(glass, 192, 0.7, 'public/icons/velmora_192.png');
  icon(glass, 512, 0.7, 'public/icons/velmora_512.png');
  icon(glass, 512, 0.5, 'public/icons/velmora_maskable_512.png');
  // The browser's tab, and the home screen of a phone that keeps the page there.
  icon(glass, 32, 0.8, 'public/icons/velmora_favicon_32.png');
  icon(glass, 180, 0.7, 'public/icons/velmora_apple_touch_180.png', ['-alpha', 'off']);
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** The glass at `share` of a black square `size` wide. */
function icon(glass: string, size: number, share: number, out: string, extra: string[] = []) {
  convert(
    glass,
    '-resize',
    `${Math.round(size * share)}x`,
    '-gravity',
    'center',
    '-background',
    BLACK,
    '-extent',
    `${size}x${size}`,
    ...extra,
    out,
  );
}

function roundIcon(glass: string, size: number, out: string) {
  const r = size / 2 - 0.5;
  convert(
    glass,
    '-resize',
    `${Math.round(size * 0.6)}x`,
    '-gravity',
    'center',
    '-background',
    BLACK,
    '-extent',
    `${size}x${size}`,
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `circle ${r},${r} ${r},0`,
    ')',
    '-compose',
    'DstIn',
    '-composite',
    out,
  );
}

function foreground(glass: string, size: number, share: number, out: string) {
  convert(
    glass,
    '-resize',
    `${Math.round(size * share)}x`,
    '-gravity',
    'center',
    '-background',
    'none',
    '-extent',
    `${size}x${size}`,
    out,
  );
}

function splash(width: number, height: number, logoWidth: number, out: string) {
  convert(
    LOGO,
    '-resize',
    `${Math.round(logoWidth)}x`,
    '-gravity',
    'center',
    '-background',
    BLACK,
    '-extent',
    `${width}x${height}`,
    '-alpha',
    'remove',
    '-alpha',
    'off',
    out,
  );
}

function convert(...args: string[]) {
  const out = args[args.length - 1] ?? '';
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('/usr/bin/convert', args.map(String), { stdio: 'inherit' });
}
