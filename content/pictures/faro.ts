/*
 * Builds the nine pictures of one case as strings of SVG markup, with their output paths and
 * sizes, ready for a renderer to turn into images. Each picture has a function that joins its
 * shapes from back to front, since later SVG shapes cover earlier ones. Props such as boots,
 * prints, radio and stonework come from shared helpers placed by coordinates, so an object seen in
 * the scene looks the same in its close-up. The pictures also share facts that must stay in step:
 * times, initials, boot sizes and the zigzag sole.
 */
import type { Drawing } from '../render';
import { glow, linear, paper, planks, random, text, vignette } from './shapes';

// "El faro apagado": the keeper's room at the top of the lighthouse, the morning after
// the light went out and a fishing boat ran aground.

const DIR = 'casos/faro';
/**
 * Colour of the keeper's handwriting, of the M. S. on the envelope and of the signature on the
 * policy. The forged logbook line uses #2b2b2b instead, so a change here must keep the two inks
 * distinguishable.
 */
const INK = '#1f2d5a';

/**
 * The bodies are built while the module loads. The functions below are hoisted, but DIR and INK
 * are constants and must stay above this array, or loading fails when an entry reads them. Each
 * width and height must match the numbers written into that picture's own background.
 */
export const faroDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 810, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/cuaderno.jpg`, width: 900, height: 900, body: cuaderno() },
  { path: `${DIR}/radio.jpg`, width: 900, height: 900, body: radio() },
  { path: `${DIR}/huellas.jpg`, width: 900, height: 900, body: huellas() },
  { path: `${DIR}/botas.jpg`, width: 900, height: 900, body: botasCerca() },
  { path: `${DIR}/hecho_poliza.jpg`, width: 700, height: 700, body: hechoPoliza() },
  { path: `${DIR}/hecho_botas.jpg`, width: 700, height: 700, body: hechoBotas() },
  { path: `${DIR}/hecho_almacen.jpg`, width: 700, height: 700, body: hechoAlmacen() },
];

/**
 * The crime scene sets out the clues without their answers: the boot stands here without its
 * envelope, which only the close-up adds. Helpers that take no scale are drawn at (0, 0) inside a
 * group that moves and shrinks them.
 */
function escena(): string {
  // The fmar gradient is defined here but used inside sea(). The sea's box, 570 to 950 by 80 to
  // 420, covers the whole clip circle, which spans 590 to 930 by 80 to 420; a smaller box would
  // leave gaps at the window's edge.
  return (
    `<defs>${linear('fpared', ['#33404a', '#1b232a'])}${linear('fmar', ['#38506a', '#0e1a2a'])}${glow('fventana', '#cfe0ff', 0.35)}</defs>` +
    `<rect width="1080" height="810" fill="url(#fpared)"/>` +
    stoneCourses(1080, 560) +
    // the round window with the sea at dawn and the boat on the rocks
    `<circle cx="760" cy="250" r="190" fill="#2a2016"/>` +
    `<clipPath id="ojo"><circle cx="760" cy="250" r="170"/></clipPath>` +
    `<g clip-path="url(#ojo)">${sea(570, 80, 380, 340)}</g>` +
    `<circle cx="760" cy="250" r="170" fill="none" stroke="#5a4630" stroke-width="14"/>` +
    `<line x1="590" y1="250" x2="930" y2="250" stroke="#5a4630" stroke-width="10"/><line x1="760" y1="80" x2="760" y2="420" stroke="#5a4630" stroke-width="10"/>` +
    `<circle cx="760" cy="250" r="300" fill="url(#fventana)"/>` +
    // the desk with the logbook and the radio
    `<rect x="60" y="430" width="520" height="26" fill="#6b4526"/><rect x="80" y="456" width="24" height="140" fill="#3e2814"/><rect x="536" y="456" width="24" height="140" fill="#3e2814"/>` +
    radioSet(370, 300, 0.55) +
    `<g transform="rotate(-6 190 420)">${paper({ x: 110, y: 386, width: 170, height: 46 }, '#d9cfb0')}<rect x="110" y="386" width="16" height="46" fill="#1e3b5a"/></g>` +
    `<rect x="290" y="416" width="70" height="12" fill="#c9a35a" transform="rotate(8 325 422)"/>` +
    // the lamp hanging dark over the desk
    `<line x1="230" y1="0" x2="230" y2="150" stroke="#111" stroke-width="4"/><path d="M190 150 h80 l20 50 h-120 z" fill="#2d3a40"/><ellipse cx="230" cy="202" rx="40" ry="8" fill="#53626a"/>` +
    // the door of the oil store, barred from outside
    `<rect x="920" y="330" width="150" height="290" rx="8" fill="#3a2a1c"/><rect x="935" y="345" width="120" height="260" fill="#4a3522"/>` +
    `<rect x="900" y="450" width="190" height="22" fill="#6d6d6d"/><rect x="900" y="450" width="190" height="6" fill="#9a9a9a"/>` +
    text(995, 400, 'ACEITE', 22, {
      anchor: 'middle',
      fill: '#c9b38a',
      weight: 700,
      family: 'Montserrat',
    }) +
    planks({ x: 0, y: 600, width: 1080, height: 210 }, 3, ['#3a2b20', '#33261c'], 8) +
    stairwell() +
    boots(250, 600, 0.5, false, false) +
    `<g transform="translate(350 770) scale(0.4)">${freshSole(0, 0)}</g>` +
    `<g transform="translate(330 636) scale(0.34)">${keeperBoots(0, 0)}</g>` +
    bootTrail() +
    vignette('fvig', 1080, 810, 0.6)
  );
}

/**
 * Lays rows of stones from the top left, each stone taking two draws: width first, then opacity.
 * Adding or reordering a draw changes which value goes to which stone.
 */
function stoneCourses(width: number, height: number): string {
  const next = random(13);
  let out = '';
  // A step of 70 with stones 66 high leaves a 4 pixel joint. For a height of 560 the last row
  // starts at 490 and ends at 556.
  for (let y = 0; y < height; y += 70) {
    // Every second row starts 80 pixels off the left edge, so that its joints are shifted against
    // the row above: y = 70 gives row 1, which is odd, and x = -80.
    let x = (y / 70) % 2 === 0 ? 0 : -80;
    while (x < width) {
      const w = 140 + next() * 60;
      out += `<rect x="${x.toFixed(0)}" y="${y}" width="${w.toFixed(0)}" height="66" rx="6" fill="#3c4a55" opacity="${(0.35 + next() * 0.3).toFixed(2)}"/>`;
      // Adds the unrounded width, so rounding in the markup does not build up along the row. The
      // loop stops once a stone starts beyond the width, so the last one may overrun it.
      x += w + 6;
    }
  }
  return out;
}

/**
 * Needs a gradient named fmar in the picture that calls it. The box scales with the arguments, but
 * the rocks and the boat keep fixed pixel sizes and offsets from x and the horizon, so a much
 * smaller box would not hold them.
 */
function sea(x: number, y: number, width: number, height: number): string {
  const next = random(17);
  let waves = '';
  // A wave is 48 pixels long and may start near the right edge, so some can run out of the box;
  // the caller's clip path trims them.
  for (let i = 0; i < 30; i++) {
    const wx = x + next() * width;
    const wy = y + height * 0.55 + next() * height * 0.45;
    waves += `<path d="M${wx.toFixed(0)} ${wy.toFixed(0)} q12 -8 24 0 q12 8 24 0" stroke="#9bb4cc" stroke-width="3" fill="none" opacity="0.5"/>`;
  }
  // The same 0.55 sets the top of the waves and the height of the sky tint, so change all three
  // together. With y = 80 and height = 340 the horizon is at 80 + 187 = 267.
  const horizon = y + height * 0.55;
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#fmar)"/>` +
    `<rect x="${x}" y="${y}" width="${width}" height="${height * 0.55}" fill="#c98a6a" opacity="0.45"/>` +
    waves +
    // rocks and the grounded boat, listing
    `<path d="M${x + 40} ${horizon + 130} l50 -60 l40 30 l50 -50 l60 80 z" fill="#121820"/>` +
    `<g transform="rotate(-18 ${x + 160} ${horizon + 70})"><path d="M${x + 100} ${horizon + 60} h130 l-20 34 h-92 z" fill="#b13b2e"/><rect x="${x + 150}" y="${horizon + 20}" width="40" height="40" fill="#e6e0d0"/><line x1="${x + 170}" y1="${horizon + 20}" x2="${x + 170}" y2="${horizon - 40}" stroke="#222" stroke-width="5"/></g>`
  );
}

/**
 * (x, y) is the top left corner of the casing, 360 by 240 before scaling; the aerial rises 180
 * above it. In the scene, 300 + 240 × 0.55 = 432 puts the base on the desk, whose top is at 430.
 */
function radioSet(x: number, y: number, scale: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<rect x="0" y="0" width="360" height="240" rx="16" fill="#39424a"/><rect x="20" y="20" width="200" height="90" rx="8" fill="#e3d9a8"/>` +
    `<line x1="40" y1="80" x2="200" y2="80" stroke="#3a3a3a" stroke-width="3"/><line x1="120" y1="40" x2="130" y2="100" stroke="#c0272d" stroke-width="5"/>` +
    `<circle cx="290" cy="70" r="36" fill="#222"/><circle cx="290" cy="70" r="8" fill="#888"/>` +
    `<circle cx="70" cy="180" r="28" fill="#222"/><circle cx="160" cy="180" r="28" fill="#222"/>` +
    `<rect x="230" y="140" width="110" height="80" rx="6" fill="#2a3036"/>` +
    `<line x1="330" y1="0" x2="380" y2="-180" stroke="#222" stroke-width="6"/>` +
    `</g>`
  );
}

/** A zigzag-soled print left last night: the mud has dried pale and cracked. */
function bootPrint(x: number, y: number, angle: number, scale = 1): string {
  // The zigzags are what ties this print to the boot, so they must stay recognisably like those in
  // freshSole and hechoBotas. The keeper's boots have none.
  let sole = '';
  // Five rows, 12 apart, at y = -30, -18, -6, 6 and 18 around the print's own origin.
  for (let i = 0; i < 5; i++)
    sole += `<path d="M-14 ${-30 + i * 12} l7 -5 l7 5 l7 -5 l7 5" stroke="#4a3a28" stroke-width="3" fill="none"/>`;
  // SVG applies these transforms from right to left: scale, turn, then move. The print therefore
  // turns about its own middle and (x, y) holds at any scale. The toe points up at angle 0, right
  // at 90 and left at -90.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">` +
    `<path d="M-18 -40 q18 -14 36 0 l-2 44 q-16 8 -32 0 z" fill="#9a8466"/>` +
    `<path d="M-16 14 q16 -8 32 0 l-2 24 q-14 6 -28 0 z" fill="#9a8466"/>` +
    sole +
    `<path d="M-12 -36 l8 14 l-4 10 M10 -8 l-6 8 l4 10 M-8 20 l10 8" stroke="#5e4c36" stroke-width="1.5" fill="none"/>` +
    `</g>`
  );
}

/** Muddy prints from the stairwell to the oil store's door, and back the same way. */
function bootTrail(): string {
  let out = '';
  // Outward prints go right at x = 470, 600, 730 and 860; the return prints take the same x values
  // in reverse, 70 pixels lower and turned round. The i % 2 term shifts alternate steps by 22
  // pixels, like left and right feet.
  for (let i = 0; i < 4; i++) {
    out += bootPrint(470 + i * 130, 690 + (i % 2) * 22, 90, 0.7);
    out += bootPrint(860 - i * 130, 760 + (i % 2) * 22, -90, 0.7);
  }
  return out;
}

/** The top of the spiral stair, an opening in the floor with its rail. */
function stairwell(): string {
  // Has to be painted after the floorboards, which would otherwise cover the opening. The middle
  // post stands on the far rim, near 730 - 56 = 674, and the outer two at the sides.
  return (
    `<ellipse cx="110" cy="730" rx="100" ry="56" fill="#0b0806"/>` +
    `<path d="M40 740 q70 -40 140 -6" stroke="#4a3a2c" stroke-width="14" fill="none"/>` +
    `<g stroke="#6d6d6d" stroke-width="6"><line x1="20" y1="720" x2="20" y2="640"/><line x1="110" y1="676" x2="110" y2="600"/><line x1="200" y1="720" x2="200" y2="640"/></g>` +
    `<path d="M20 640 Q110 590 200 640" stroke="#8a8a8a" stroke-width="8" fill="none"/>`
  );
}

/** Rubén's boot lying on its side at (x, y): the zigzag sole towards us, its mud still wet. */
function freshSole(x: number, y: number): string {
  let zigzag = '';
  // Six zigzags at x = -120 to 100, each running from y = -40 to 40, which keeps them inside the
  // dark sole that spans -48 to 48.
  for (let i = 0; i < 6; i++)
    zigzag += `<path d="M${-120 + i * 44} -40 l-14 20 l14 20 l-14 20 l14 20" stroke="#0f2a1a" stroke-width="8" fill="none"/>`;
  // The origin lies within the sole, not at a corner: the boot reaches from 150 left to 190 right
  // of it, and 60 above and below.
  return (
    `<g transform="translate(${x} ${y})">` +
    `<path d="M-150 -60 h300 q40 0 40 40 v40 q0 40 -40 40 h-300 z" fill="#2f6b45" stroke="#173a26" stroke-width="6"/>` +
    `<path d="M-150 -48 h290 q30 0 30 30 v36 q0 30 -30 30 h-290 z" fill="#3a2a1a"/>` +
    zigzag +
    `<ellipse cx="60" cy="-10" rx="50" ry="14" fill="#5e4030" opacity="0.7"/>` +
    `</g>`
  );
}

/** The keeper's own boots, smaller, black, smooth-soled, with their size painted. */
function keeperBoots(x: number, y: number): string {
  // The painted 41 sets these apart from the boots marked 44; that difference is a clue, as is the
  // plain line for a sole.
  const boot = (bx: number) =>
    `<path d="M${bx} 0 h70 v190 q0 12 12 14 l50 14 q18 4 18 24 v20 h-150 z" fill="#1d2228" stroke="#0b0e12" stroke-width="5"/>` +
    `<path d="M${bx} 262 h150" stroke="#0b0e12" stroke-width="8"/>` +
    text(bx + 35, 110, '41', 30, {
      anchor: 'middle',
      fill: '#f1ece0',
      weight: 900,
      family: 'Montserrat',
    });
  // Each boot is 150 wide but the second starts at 100, so it covers the first one's toe. The
  // shafts are only 70 wide, which leaves both numbers readable.
  return `<g transform="translate(${x} ${y})">${boot(0)}${boot(100)}</g>`;
}

/**
 * A pair of tall rubber boots standing side by side, muddy, with R. M. painted on them;
 * `envelope` adds the envelope of banknotes sticking out of the left-hand one, and without
 * `pair` only that one stands.
 */
function boots(x: number, y: number, scale: number, envelope = false, pair = true): string {
  // Leg, rim, mud, tread and lettering are painted in that order. The mud begins around y = 242,
  // below the initials at 120 and the size at 176, so it hides neither.
  const boot = (bx: number) =>
    `<path d="M${bx} 0 h90 v230 q0 14 14 18 l70 18 q22 6 22 30 v24 h-196 z" fill="#2f6b45" stroke="#173a26" stroke-width="6"/>` +
    `<rect x="${bx - 6}" y="-14" width="102" height="22" rx="6" fill="#24543a"/>` +
    `<path d="M${bx} 250 q40 -16 90 6 q50 22 106 20 v44 h-196 z" fill="#5b4430" opacity="0.9"/>` +
    `<path d="M${bx} 318 h196" stroke="#1a120c" stroke-width="10" stroke-dasharray="14 8"/>` +
    text(bx + 45, 120, 'R. M.', 34, {
      anchor: 'middle',
      fill: '#f1ece0',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(bx + 45, 176, '44', 34, {
      anchor: 'middle',
      fill: '#f1ece0',
      weight: 900,
      family: 'Montserrat',
    });
  // Placed by the first boot's shaft, whose middle is x = 45, with the envelope's lower edge near
  // the rim. The initials M. S. point to the Marta Sáez who signs the policy, so the two must
  // agree.
  const sobre = envelope
    ? `<g transform="rotate(-10 45 -40)"><rect x="-15" y="-90" width="120" height="80" fill="#e9dfc4" stroke="#8a7a5a" stroke-width="3"/>` +
      `<rect x="-3" y="-112" width="90" height="30" fill="#7fa07a"/>` +
      text(45, -36, 'M. S.', 30, { anchor: 'middle', fill: INK, italic: true, weight: 700 }) +
      `</g>`
    : '';
  // The envelope comes last so that it lies in front of the rim, and the group's scale applies to
  // it too. A second boot would start at 130, clear of the first one's 90 wide shaft and its
  // lettering.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${boot(0)}${pair ? boot(130) : ''}${sobre}</g>`;
}

/**
 * The dark fade is painted last and so tints the whole strip; its stronger end, #000000cc, is 80%
 * opaque black.
 */
function lista(): string {
  return (
    `<defs>${linear('lcielo', ['#1b2740', '#c98a6a'])}${linear('lfade2', ['#000000cc', '#00000000'], true)}${glow('lhaz', '#fff2c0', 0.5)}</defs>` +
    `<rect width="1080" height="420" fill="url(#lcielo)"/>` +
    `<rect y="300" width="1080" height="120" fill="#0e1a2a"/>` +
    // the dark lighthouse on its headland
    `<path d="M560 310 l160 -40 l240 30 l120 10 v120 h-520 z" fill="#0b1018"/>` +
    `<path d="M770 280 l20 -200 h40 l20 200 z" fill="#e6e0d0"/><path d="M776 220 h68 l4 30 h-76 z M784 140 h52 l3 30 h-58 z" fill="#b13b2e"/>` +
    `<rect x="786" y="50" width="48" height="30" fill="#2a2f36"/><path d="M780 50 h60 l-30 -24 z" fill="#1d2228"/>` +
    `<rect width="1080" height="420" fill="url(#lfade2)"/>`
  );
}

function cuaderno(): string {
  // These times recur elsewhere: 21:40 heads the note in radio(), and 22:00 is the hour in the
  // caption of hechoAlmacen(). Change them together, or the clues contradict each other.
  const entries: readonly { hora: string; texto: string; firma: string; forged?: boolean }[] = [
    { hora: '20:00', texto: 'Relevo. Lámpara encendida.', firma: 'T.V.' },
    { hora: '20:45', texto: 'Mar gruesa. Viento del NO, fuerza 7.', firma: 'T.V.' },
    { hora: '21:40', texto: 'Aviso por radio: ver la nota.', firma: 'T.V.' },
    { hora: '22:00', texto: 'Bajo al almacén a por aceite.', firma: 'T.V.' },
    { hora: '22:55', texto: 'Todo en orden', firma: '', forged: true },
  ];
  let rows = '';
  entries.forEach((entry, i) => {
    // Baselines fall at 250, 368, 486, 604 and 722, the last rule at 780. The sheet ends at 840,
    // where a sixth entry's baseline would fall, so another entry needs a smaller step.
    const y = 250 + i * 118;
    rows += text(110, y, entry.hora, 34, { fill: INK, weight: 700 });
    // A forged entry differs in size, weight, slant and ink, and its signature is not drawn at
    // all; the other entries get theirs 44 pixels lower, just above the rule.
    rows += entry.forged
      ? text(250, y, entry.texto, 44, { fill: '#2b2b2b', italic: true, weight: 900, rotate: -4 })
      : text(250, y, entry.texto, 32, { fill: INK }) +
        text(800, y + 44, entry.firma, 28, { fill: INK, italic: true, anchor: 'end' });
    rows += `<line x1="90" y1="${y + 58}" x2="820" y2="${y + 58}" stroke="#a9b8c4" stroke-width="2"/>`;
  });
  // The writing turns by 1 degree about (450, 450), the middle of the sheet (60 + 780 / 2). Keep
  // that in line with the 1 given to paper().
  return (
    `<rect width="900" height="900" fill="#1e3b5a"/>` +
    paper({ x: 60, y: 60, width: 780, height: 780 }, '#ece4cc', 1) +
    `<g transform="rotate(1 450 450)">` +
    text(450, 140, 'FARO DE PUNTA GRISA', 34, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#5a2a1a',
    }) +
    text(450, 180, 'Cuaderno de guardia · 3 de febrero', 26, {
      anchor: 'middle',
      fill: '#5a2a1a',
    }) +
    rows +
    `</g>` +
    vignette('cvig', 900, 900, 0.5)
  );
}

/**
 * Sheet and writing share one rotated group here, so they tilt together. The lines are broken by
 * hand because SVG text does not wrap; longer wording must be split again to fit the 680 wide
 * sheet.
 */
function radio(): string {
  return (
    `<rect width="900" height="900" fill="#2a2016"/>` +
    radioSet(150, 60, 1.0) +
    `<g transform="rotate(-3 470 620)">` +
    paper({ x: 180, y: 440, width: 680, height: 360 }, '#f4efd8') +
    text(215, 500, '21:40. Aviso de M. Sáez para el puerto:', 32, { fill: INK, weight: 700 }) +
    text(215, 550, '«El Estrella queda fondeado frente', 32, { fill: INK, italic: true }) +
    text(215, 596, 'a la punta, sin nadie a bordo».', 32, { fill: INK, italic: true }) +
    text(215, 664, 'Poca cadena para esta mar.', 32, { fill: INK, weight: 700 }) +
    text(215, 710, 'Vigilar toda la noche; si garrea,', 32, { fill: INK, weight: 700 }) +
    text(215, 756, 'avisar al puerto.', 32, { fill: INK, weight: 700 }) +
    `</g>` +
    vignette('rvig', 900, 900, 0.55)
  );
}

function huellas(): string {
  // towards the barred door (top right) on one side, back to the stairs on the other
  let prints = '';
  // Outward prints land at (100, 680), (300, 490), (440, 380) and (640, 190), climbing towards the
  // door. Each has a return print 110 right and 120 down, at 230 degrees, exactly opposite to 50.
  for (let i = 0; i < 4; i++) {
    const x = 100 + i * 170 + (i % 2) * 30;
    const y = 680 - i * 150 - (i % 2) * 40;
    prints += bootPrint(x, y, 50, 1.5) + bootPrint(x + 110, y + 120, 230, 1.5);
  }
  return (
    `<rect width="900" height="900" fill="#2c2119"/>` +
    planks({ x: 0, y: 0, width: 900, height: 900 }, 6, ['#3a2b20', '#33261c'], 31) +
    prints +
    // the foot of the barred door at the top right
    `<rect x="690" y="0" width="210" height="150" fill="#4a3522"/><rect x="670" y="40" width="230" height="30" fill="#6d6d6d"/>` +
    vignette('hvig', 900, 900, 0.55)
  );
}

/**
 * Labels start at x = 140 and the insured sum ends at 560, each 30 pixels inside the sheet's 110
 * to 590. The text turns about (350, 350), the sheet's middle.
 */
function hechoPoliza(): string {
  return (
    `<rect width="700" height="700" fill="#1b232a"/>` +
    paper({ x: 110, y: 70, width: 480, height: 560 }, '#f6f3ea', -3) +
    `<g transform="rotate(-3 350 350)">` +
    text(350, 140, 'SEGUROS DEL CANTÁBRICO', 24, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(350, 180, 'Póliza n.º 40-1187', 22, { anchor: 'middle' }) +
    text(140, 250, 'Embarcación: pesquero Estrella', 22) +
    text(140, 290, 'Año de construcción: 1971', 22) +
    text(140, 330, 'Valor asegurado:', 22) +
    text(560, 380, '90.000 €', 44, { anchor: 'end', weight: 900, fill: '#a3282a' }) +
    text(140, 440, 'Fecha: 2 de enero', 22) +
    text(140, 540, 'Marta Sáez', 36, { italic: true, fill: INK }) +
    `<line x1="140" y1="552" x2="420" y2="552" stroke="#555" stroke-width="2"/>` +
    `</g>` +
    vignette('pvig', 700, 700, 0.5)
  );
}

/**
 * Sets all the footwear side by side for comparison. The floor starts at 560, and both upright
 * sets end below that line, at 330 + 262 = 592 and 230 + 320 × 1.3 = 646, so they stand on the
 * boards and not against the wall.
 */
function botasCerca(): string {
  return (
    `<rect width="900" height="900" fill="#2c2119"/>` +
    planks({ x: 0, y: 560, width: 900, height: 340 }, 3, ['#3a2b20', '#33261c'], 6) +
    `<rect width="900" height="560" fill="#33404a"/>` +
    stoneCourses(900, 560) +
    keeperBoots(640, 330) +
    boots(120, 230, 1.3, true, false) +
    freshSole(560, 780) +
    // mud fresh enough to have dripped on the boards
    `<g fill="#3a2a1a"><ellipse cx="150" cy="640" rx="40" ry="10"/><ellipse cx="300" cy="650" rx="30" ry="8"/><ellipse cx="600" cy="820" rx="18" ry="5"/></g>` +
    vignette('bcvig', 900, 900, 0.5)
  );
}

/** The fact: the sole of Rubén's boot, turned up, beside the print on the floor. */
function hechoBotas(): string {
  let zigzag = '';
  // Seven zigzags from y = -110 to 94, 34 apart, in the coordinates of the group below, whose
  // origin is at (200, 360).
  for (let i = 0; i < 7; i++)
    zigzag += `<path d="M-40 ${-110 + i * 34} l20 -14 l20 14 l20 -14 l20 14" stroke="#0f2a1a" stroke-width="7" fill="none"/>`;
  // Sole and print both point toe up and are nearly equal in width, 120 against 36 × 3.6 = 130, so
  // the patterns can be compared directly.
  return (
    `<rect width="700" height="700" fill="#2c2119"/>` +
    planks({ x: 0, y: 0, width: 700, height: 700 }, 4, ['#3a2b20', '#33261c'], 4) +
    `<g transform="translate(200 360)">` +
    `<path d="M-60 -150 q60 -40 120 0 l-6 150 q-4 20 -10 40 l-4 90 q-40 24 -80 0 l-4 -90 q-6 -20 -10 -40 z" fill="#2f6b45" stroke="#173a26" stroke-width="6"/>` +
    zigzag +
    text(0, 150, '44', 40, {
      anchor: 'middle',
      fill: '#f1ece0',
      weight: 900,
      family: 'Montserrat',
    }) +
    `</g>` +
    bootPrint(500, 380, 0, 3.6) +
    text(200, 600, 'La bota de R. M.', 30, { anchor: 'middle', fill: '#f1e0c0', weight: 700 }) +
    text(500, 600, 'La huella', 30, { anchor: 'middle', fill: '#f1e0c0', weight: 700 }) +
    vignette('bvig', 700, 700, 0.45)
  );
}

function hechoAlmacen(): string {
  // The glow must come between the doorway and the figure: the keeper, the drums and the opening
  // share the fill #0b0806, and without the light behind them the figures would vanish into the
  // dark.
  return (
    `<defs>${glow('aluz', '#ffe2a8', 0.8)}</defs>` +
    `<rect width="700" height="700" fill="#14100c"/>` +
    `<rect x="180" y="80" width="340" height="560" fill="#4a3522"/>` +
    `<path d="M350 90 l160 0 l0 540 l-160 0 z" fill="#0b0806"/>` +
    `<ellipse cx="420" cy="400" rx="200" ry="260" fill="url(#aluz)"/>` +
    // the keeper, sitting among the oil drums, alive
    `<g fill="#0b0806"><rect x="390" y="480" width="70" height="110" rx="10"/><rect x="470" y="500" width="60" height="90" rx="10"/>` +
    `<circle cx="430" cy="360" r="34"/><path d="M380 400 q50 -20 100 0 l10 120 h-120 z"/></g>` +
    `<rect x="120" y="300" width="240" height="34" fill="#6d6d6d" transform="rotate(-30 240 317)"/>` +
    text(350, 680, 'Encerrado desde las 22:00', 30, {
      anchor: 'middle',
      fill: '#f1e0c0',
      weight: 700,
    }) +
    vignette('avig', 700, 700, 0.5)
  );
}
