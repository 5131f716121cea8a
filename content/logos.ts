import { execFileSync } from 'node:child_process';
import type { Renderer } from './render';
import { writeAsset } from './render';

// The "VELMORA" wordmark, its O a magnifying glass, in two colourings: for the black
// welcome screen and for the mid-grey top bar; and the maker's "brenlo" credit, whose
// alpha is the shape (the menu fills it with half-transparent white).

export async function writeLogos(renderer: Renderer): Promise<void> {
  writeAsset(
    'logo_fondo_negro.png',
    fit(await renderer.png(wordmark('#ffffff', '#ffc700'), true), '1000x'),
  );
  // The bar shows this 50 points high between two buttons: the margin above and below
  // keeps the wordmark narrow enough to leave them room.
  writeAsset(
    'logo_fondo_gris.png',
    fit(await renderer.png(wordmark('#111111', '#ffffff'), true), 'x96', 27),
  );
  writeAsset(
    'brenlo_credits.png',
    fit(
      await renderer.png(
        {
          width: 900,
          height: 300,
          body: `<text x="450" y="200" text-anchor="middle" font-family="RedHatDisplay" font-weight="700" font-size="190" letter-spacing="-4" fill="#ffffff">brenlo</text>`,
        },
        true,
      ),
      'x40',
    ),
  );
}

function wordmark(letters: string, lens: string): { width: number; height: number; body: string } {
  const letter = (x: number, anchor: string, content: string) =>
    `<text x="${x}" y="300" text-anchor="${anchor}" font-family="Montserrat" font-weight="900" font-size="250" letter-spacing="8" fill="${letters}">${content}</text>`;
  return {
    width: 2000,
    height: 420,
    body:
      letter(1130, 'end', 'VELM') +
      `<circle cx="1240" cy="210" r="78" fill="none" stroke="${lens}" stroke-width="36"/>` +
      `<path d="M1230 175 a40 40 0 0 1 40 -10" fill="none" stroke="${lens}" stroke-width="12" stroke-linecap="round" opacity="0.7"/>` +
      `<line x1="1300" y1="270" x2="1360" y2="330" stroke="${lens}" stroke-width="40" stroke-linecap="round"/>` +
      letter(1360, 'start', 'RA'),
  };
}

/**
 * Crops to the drawn shape, keeps a small transparent margin and scales to `size`;
 * then adds `marginY` transparent pixels above and below.
 */
function fit(png: Buffer, size: string, marginY = 0): Buffer {
  return execFileSync(
    'convert',
    [
      'png:-',
      '-trim',
      '+repage',
      '-bordercolor',
      'none',
      '-border',
      '12',
      '-resize',
      size,
      '-border',
      `0x${marginY}`,
      '-strip',
      '-define',
      'png:compression-level=9',
      'png:-',
    ],
    { input: png, maxBuffer: 64 * 1024 * 1024 },
  );
}
