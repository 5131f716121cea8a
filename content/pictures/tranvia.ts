/*
 * Builds the still pictures of one case as strings of SVG markup and exports them with their paths
 * and sizes. The bodies are made once, while the module loads. Three props have their own
 * functions, the route map, the train ticket and the bank letter, and they draw only the object,
 * with no background or vignette. The scene, the close-ups and the facts then move and scale these
 * props into place, so a clue reads the same wherever it turns up. Within a body the strings run
 * from back to front.
 */
import type { Drawing } from '../render';
import { glow, linear, paper, random, text, vignette } from './shapes';

// "El último tranvía": the night's last tram reaches the depot with a hat and a
// briefcase on a seat, and nobody aboard.

const DIR = 'casos/tranvia';

/**
 * Evaluated at import, so the functions it calls may sit further down but `DIR` has to come first.
 * The width and height beside a body must agree with the size its background and vignette are
 * drawn at, or part of the picture is left bare or cut off.
 */
export const tranviaDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 810, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/maletin.jpg`, width: 900, height: 900, body: maletin() },
  { path: `${DIR}/billete.jpg`, width: 900, height: 900, body: billete() },
  { path: `${DIR}/sombrero.jpg`, width: 900, height: 900, body: sombrero() },
  { path: `${DIR}/plano.jpg`, width: 900, height: 900, body: plano(false) },
  { path: `${DIR}/plataforma.jpg`, width: 900, height: 900, body: plataforma() },
  { path: `${DIR}/hecho_parada.jpg`, width: 700, height: 700, body: hechoParada() },
  { path: `${DIR}/hecho_billete.jpg`, width: 700, height: 700, body: hechoBillete() },
  { path: `${DIR}/hecho_deudas.jpg`, width: 700, height: 700, body: hechoDeudas() },
];

/**
 * The inside of the car, layered from the wall forward: windows, then the lights seen through
 * them, the map, the open platform, the lamps, the benches and last the floor. The map is the full
 * 900 unit drawing scaled to 200, centred in a 216 frame with 8 units of margin, and without the
 * mark, which belongs to the solution. The briefcase rests on the first bench and the hat on the
 * second. That bench is shorter, 270 against 460, so that it ends at 830, before the platform's
 * post at 850.
 */
function escena(): string {
  return (
    `<defs>${linear('tinterior', ['#3a2f1e', '#1b150e'])}${glow('tbombilla', '#ffd98a', 0.7)}</defs>` +
    `<rect width="1080" height="810" fill="url(#tinterior)"/>` +
    // windows onto the dark depot
    [80, 330]
      .map(
        (x) =>
          `<rect x="${x}" y="110" width="200" height="220" rx="18" fill="#0b1220"/><rect x="${x}" y="110" width="200" height="220" rx="18" fill="none" stroke="#6b5330" stroke-width="10"/>`,
      )
      .join('') +
    depotLights(80, 110, 450, 220) +
    // the line's map on the wall, and the open rear platform at the end of the car
    `<rect x="572" y="112" width="216" height="216" rx="6" fill="#6b5330"/>` +
    `<g transform="translate(580 120) scale(${200 / 900})">${mapDrawing(false)}</g>` +
    `<rect x="860" y="90" width="200" height="470" fill="#0b1220"/>` +
    depotLights(870, 120, 180, 300) +
    `<rect x="850" y="90" width="20" height="470" fill="#8a6a3a"/><rect x="1050" y="90" width="20" height="470" fill="#8a6a3a"/>` +
    `<path d="M870 380 q20 60 6 130" stroke="#b9b9b9" stroke-width="6" fill="none" stroke-dasharray="10 5"/>` +
    `<rect x="860" y="540" width="200" height="20" fill="#5b4222"/>` +
    [200, 560, 920]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="50" rx="180" ry="90" fill="url(#tbombilla)"/><circle cx="${x}" cy="40" r="16" fill="#fff1c4"/>`,
      )
      .join('') +
    `<rect x="0" y="70" width="1080" height="8" fill="#8a6a3a"/>` +
    // wooden benches along the wall, hat and briefcase on one
    [60, 560]
      .map(
        (x) =>
          `<rect x="${x}" y="430" width="${x === 60 ? 460 : 270}" height="40" rx="8" fill="#7a5a30"/><rect x="${x}" y="470" width="${x === 60 ? 460 : 270}" height="80" fill="#5b4222"/><rect x="${x}" y="360" width="${x === 60 ? 460 : 270}" height="70" rx="8" fill="#6b4f2a"/>`,
      )
      .join('') +
    `<path d="M240 430 h200 v-110 h-200 z" fill="#4a2a18"/><rect x="310" y="300" width="60" height="24" rx="10" fill="none" stroke="#2a170b" stroke-width="10"/><rect x="250" y="366" width="180" height="6" fill="#2a170b"/>` +
    `<ellipse cx="700" cy="420" rx="90" ry="18" fill="#15171c"/><path d="M640 420 q0 -70 60 -70 q60 0 60 70 z" fill="#1d2027"/><rect x="640" y="404" width="120" height="10" fill="#7a1f1f"/>` +
    `<rect x="0" y="550" width="1080" height="260" fill="#2a241c"/>` +
    [0, 140, 280, 420, 560, 700, 840, 980]
      .map(
        (x) =>
          `<line x1="${x}" y1="550" x2="${x + 60}" y2="810" stroke="#1a150f" stroke-width="6"/>`,
      )
      .join('') +
    `<g transform="rotate(-12 820 690)">${paper({ x: 780, y: 660, width: 90, height: 50 }, '#e7d9a6')}</g>` +
    vignette('tvig', 1080, 810, 0.6)
  );
}

/**
 * Scatters 18 lamps in the lower part of the given box, in a band from half its height to nine
 * tenths of it for draws between 0 and 1. With y = 110 and a height of 220, as in the car windows,
 * that is 220 to 308.
 */
function depotLights(x: number, y: number, width: number, height: number): string {
  // A new generator with a fixed seed is made on each call, so the lamps do not depend on what was
  // drawn before.
  const next = random(23);
  let out = '';
  for (let i = 0; i < 18; i++) {
    // Takes four draws per lamp, in the order x, y, radius, opacity. Adding a draw or changing the
    // order would shift all the lamps after it. Rounding keeps the markup short.
    out += `<circle cx="${(x + next() * width).toFixed(0)}" cy="${(y + height * 0.5 + next() * height * 0.4).toFixed(0)}" r="${(2 + next() * 4).toFixed(1)}" fill="#f2c46b" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The tram fills the right of the banner, from x = 520 to 1000, with its headlight glow centred on
 * the front edge. The slanted pole ends at (720, 60), on the overhead wire, so the wire and the
 * pole have to move together. The dark fade comes last and lies over the whole banner.
 */
function lista(): string {
  return (
    `<defs>${linear('tlcielo', ['#0a0f1c', '#1d2942'])}${linear('tlfade', ['#000000cc', '#00000000'], true)}${glow('tlfaro', '#ffe7a8', 0.8)}</defs>` +
    `<rect width="1080" height="420" fill="url(#tlcielo)"/>` +
    `<rect y="330" width="1080" height="90" fill="#141820"/><line x1="0" y1="360" x2="1080" y2="360" stroke="#6b6f78" stroke-width="4"/><line x1="0" y1="390" x2="1080" y2="390" stroke="#6b6f78" stroke-width="4"/>` +
    `<line x1="0" y1="60" x2="1080" y2="60" stroke="#2f3646" stroke-width="3"/>` +
    // the tram, a yellow box with lit windows
    `<rect x="520" y="150" width="480" height="190" rx="30" fill="#d9a82a"/><rect x="520" y="290" width="480" height="30" fill="#8c2b22"/>` +
    [550, 660, 770, 880]
      .map((x) => `<rect x="${x}" y="180" width="90" height="80" rx="10" fill="#ffe7a8"/>`)
      .join('') +
    `<line x1="760" y1="150" x2="720" y2="60" stroke="#222" stroke-width="5"/>` +
    `<ellipse cx="1000" cy="250" rx="120" ry="60" fill="url(#tlfaro)"/>` +
    text(760, 140, '7', 40, {
      anchor: 'middle',
      fill: '#ffe7a8',
      weight: 900,
      family: 'Montserrat',
    }) +
    `<rect width="1080" height="420" fill="url(#tlfade)"/>`
  );
}

/** The fact: the Lisbon ticket left behind, its departure ringed. */
function hechoBillete(): string {
  // The shift moves the sheet from (200, 470) to (130, 310), which centres its 500 units across
  // the 700 wide picture. The ring is placed by hand over the hour in the last line, after that
  // shift, and tilted by the same 4 degrees as the ticket. Moving the ticket or its last line
  // means moving the ring too.
  return (
    `<rect width="700" height="700" fill="#4a2a18"/>` +
    `<g transform="translate(-70 -160)">${trainTicket()}</g>` +
    `<ellipse cx="352" cy="482" rx="76" ry="36" fill="none" stroke="#d0202a" stroke-width="8" transform="rotate(-4 352 482)"/>` +
    vignette('hbvig', 700, 700, 0.5)
  );
}

/** The train ticket to Lisbon, on a sheet from (200, 470) to (700, 690). */
function trainTicket(): string {
  // Sheet and text share one rotated group, with the pivot at the sheet's own centre (200 + 250,
  // 470 + 110). Coordinates are those of the open briefcase, and other pictures shift the result.
  return (
    `<g transform="rotate(-4 450 580)">${paper({ x: 200, y: 470, width: 500, height: 220 }, '#f6f3ea')}` +
    text(230, 522, 'FERROCARRILES · Billete de tren', 26, { weight: 900, family: 'Montserrat' }) +
    text(230, 570, 'Velmora → Lisboa', 30) +
    text(230, 615, 'Viajero: Julián Ferrer', 30) +
    text(230, 662, 'Sale a las 06:10', 30, { weight: 900 }) +
    `</g>`
  );
}

/**
 * The ticket needs no shift here: its sheet, 200 to 700 by 470 to 690, lies within the red lining,
 * 130 to 770 by 440 to 720. It is added after the case so that it rests on the lining.
 */
function maletin(): string {
  return (
    `<rect width="900" height="900" fill="#5b4222"/>` +
    // the briefcase open: the lid standing behind, the empty inside lined in red
    `<path d="M120 420 L180 120 h540 l60 300 z" fill="#4a2a18"/><path d="M160 400 L210 150 h480 l50 250 z" fill="#6e2222"/>` +
    `<path d="M100 420 h700 v330 h-700 z" fill="#4a2a18"/><path d="M130 440 h640 v280 h-640 z" fill="#7a2626"/>` +
    `<rect x="250" y="410" width="60" height="30" rx="6" fill="#c9a35a"/><rect x="590" y="410" width="60" height="30" rx="6" fill="#c9a35a"/>` +
    trainTicket() +
    vignette('mvig', 900, 900, 0.55)
  );
}

/**
 * The punched hole is a disc in the same colour as the background, which makes it look cut through
 * the paper. If one of the two colours changes, the other has to follow.
 */
function billete(): string {
  return (
    `<rect width="900" height="900" fill="#2a241c"/>` +
    `<g transform="rotate(-4 450 450)">${paper({ x: 170, y: 300, width: 560, height: 300 }, '#e7d9a6')}` +
    text(450, 370, 'TRANVÍAS DE VELMORA', 34, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(450, 420, 'Línea 7 · Billete sencillo', 28, { anchor: 'middle' }) +
    `<line x1="210" y1="450" x2="690" y2="450" stroke="#8a7a4a" stroke-width="2" stroke-dasharray="8 6"/>` +
    text(220, 505, 'Picado en:', 30) +
    text(400, 505, 'Plaza del Reloj', 30, { weight: 700 }) +
    text(220, 555, 'Hora:', 30) +
    text(400, 555, '23:52', 30, { weight: 700 }) +
    `<circle cx="660" cy="545" r="14" fill="#2a241c"/>` +
    `</g>` +
    vignette('bvig', 900, 900, 0.55)
  );
}

/**
 * The route map with its mark, drawn on 900 units and scaled to 700. Two scales add up here, since
 * `plano` has already reduced the map to 820: the ring of radius 70 ends up at about 50.
 */
function hechoParada(): string {
  return `<g transform="scale(${700 / 900})">${plano(true)}</g>`;
}

/**
 * Shows the letter at its natural size, as its sheet of 500 × 520 fits the 700 square without a
 * shift.
 */
function hechoDeudas(): string {
  return (
    `<rect width="700" height="700" fill="#1b150e"/>` +
    bankLetter() +
    vignette('dvig', 700, 700, 0.5)
  );
}

/** The bank's last notice to Ferrer, on a sheet from (100, 90) to (600, 610). */
function bankLetter(): string {
  // The paper is turned by its own argument and the text by the group, both by 3 degrees. The
  // group's pivot, (350, 350), is the middle of the sheet, so a new size or place for the sheet
  // needs a new pivot. The sum is anchored at its end, so a longer figure grows to the left and
  // keeps the right margin.
  return (
    paper({ x: 100, y: 90, width: 500, height: 520 }, '#f6f3ea', 3) +
    `<g transform="rotate(3 350 350)">` +
    text(350, 160, 'BANCO DEL PUERTO', 30, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(350, 200, 'Último aviso', 26, { anchor: 'middle', italic: true }) +
    text(140, 280, 'Sr. Julián Ferrer:', 24, { weight: 700 }) +
    text(140, 330, 'Su deuda vence el lunes.', 24) +
    text(140, 380, 'Importe pendiente:', 24) +
    text(560, 450, '48.000 €', 44, { anchor: 'end', weight: 900, fill: '#a3282a' }) +
    `</g>`
  );
}

/**
 * The letter overlaps the hat and is drawn after it. Scaled by 0.95 and shifted, its sheet runs
 * from about (345, 386) to (820, 880) before its tilt, close to the lower edge of the picture,
 * which leaves little room for a larger scale.
 */
function sombrero(): string {
  return (
    `<rect width="900" height="900" fill="#6b4f2a"/>` +
    `<rect y="600" width="900" height="300" fill="#5b4222"/>` +
    // the hat, and the letter that was folded in its band
    `<ellipse cx="260" cy="280" rx="230" ry="74" fill="#15171c"/><path d="M110 280 q0 -190 150 -190 q150 0 150 190 z" fill="#1d2027"/>` +
    `<rect x="110" y="244" width="300" height="32" fill="#7a1f1f"/>` +
    `<g transform="translate(250 300) scale(0.95)">${bankLetter()}</g>` +
    vignette('svig', 900, 900, 0.5)
  );
}

/**
 * Sets the map on a dark table with 40 units of margin all round, since 40 + 820 + 40 = 900.
 * `marked` is only passed on: the plain version is the clue, the marked one the fact.
 */
function plano(marked: boolean): string {
  return (
    `<rect width="900" height="900" fill="#3a2f1e"/>` +
    `<g transform="translate(40 40) scale(${820 / 900})">${mapDrawing(marked)}</g>` +
    vignette('plvig', 900, 900, 0.4)
  );
}

/**
 * Line 7's map, 900 × 900: from plaza del Reloj past the market, round the sharp bend
 * of calle del Puerto, to the fish market and the depot. `marked` adds where he jumped.
 */
function mapDrawing(marked: boolean): string {
  // A stop is centred on the track, and its pale fill hides the red line beneath it. That works
  // only because the stops are added after the track.
  const stop = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="22" fill="#f6f3ea" stroke="#a3282a" stroke-width="10"/>`;
  // The four stops lie on the path by matching coordinates, not by calculation, so a change to the
  // route means moving them and their names as well. The bend is the curve from (170, 330) to
  // (270, 230), whose middle is at (195, 255); the red ring at (200, 262) is set around it. There
  // are no gradients or ids in this drawing, so it can be placed inside other bodies without
  // bringing definitions along.
  return (
    `<rect width="900" height="900" rx="20" fill="#efe6cc"/>` +
    text(450, 90, 'TRANVÍAS DE VELMORA · LÍNEA 7', 34, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    `<path d="M170 780 L170 330 Q170 230 270 230 L760 230 L760 560" stroke="#a3282a" stroke-width="22" fill="none" stroke-linejoin="round"/>` +
    stop(170, 780) +
    stop(170, 540) +
    stop(520, 230) +
    stop(760, 560) +
    text(215, 792, 'Plaza del Reloj', 34, { weight: 700 }) +
    text(215, 552, 'Mercado', 34, { weight: 700 }) +
    text(520, 295, 'Lonja', 34, { anchor: 'middle', weight: 700 }) +
    text(720, 620, 'Cocheras', 34, { weight: 700 }) +
    // the bend, with its speed sign
    `<path d="M250 300 l40 -70 l40 70 z" fill="#ffc700" stroke="#1b1b1b" stroke-width="6"/>` +
    text(290, 292, '!', 40, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(250, 350, 'Curva de la calle del Puerto:', 30, { italic: true }) +
    text(250, 390, 'máximo 5 km/h', 30, { italic: true, weight: 900 }) +
    (marked
      ? `<circle cx="200" cy="262" r="70" fill="none" stroke="#d0202a" stroke-width="12"/>` +
        text(270, 175, 'Aquí saltó', 40, { weight: 900, fill: '#d0202a', family: 'Montserrat' })
      : '')
  );
}

/**
 * The view out of the open end of the car. The depot lights are spread from x = 60 to 840 and the
 * posts are painted afterwards, covering those that fall behind them. The chain hangs from the
 * left post while the right one keeps an empty hook, both at y = 420, which is what shows that it
 * was unhooked. The footprint is drawn after the floor, with the sole above the heel, so it points
 * away from the viewer and towards the opening.
 */
function plataforma(): string {
  return (
    `<defs>${linear('plnoche', ['#050a18', '#14213d'])}</defs>` +
    `<rect width="900" height="900" fill="url(#plnoche)"/>` +
    depotLights(60, 120, 780, 420) +
    // the open end of the car, its chain unhooked and hanging from the left post
    `<rect x="60" y="0" width="60" height="760" fill="#8a6a3a"/><rect x="780" y="0" width="60" height="760" fill="#8a6a3a"/>` +
    `<rect x="0" y="0" width="900" height="60" fill="#6b5330"/>` +
    `<path d="M120 420 q40 160 10 300" stroke="#c9c9c9" stroke-width="14" fill="none" stroke-dasharray="26 10" stroke-linecap="round"/>` +
    `<path d="M780 420 h-30 q-16 0 -16 16" stroke="#c9c9c9" stroke-width="12" fill="none"/>` +
    `<rect x="0" y="740" width="900" height="160" fill="#5b4222"/><rect x="0" y="740" width="900" height="14" fill="#3a2a14"/>` +
    // the print of a town shoe on the step, heading out
    `<g transform="translate(470 830) rotate(8)" fill="#2a1d10" opacity="0.85"><path d="M-30 -40 q30 -30 60 0 l-4 50 q-26 12 -52 0 z"/><path d="M-24 26 q24 -10 48 0 l-4 26 q-20 8 -40 0 z"/></g>` +
    vignette('ptvig', 900, 900, 0.45)
  );
}
