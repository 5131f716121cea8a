/*
 * Draws the watchmaker's workshop as SVG markup: a list of still pictures, and a function that
 * returns one frame of the street for a given moment between 0 and 1. The street is shared by the
 * wide scene and the frames, and the ledger by its close-up and its marked version. Layers are
 * joined from back to front, since later elements cover earlier ones. The stopped hour is passed
 * to every clock as 11 and 45, and the ticket's date and time appear in two pictures, so these
 * values have to be changed together.
 */
import type { Drawing } from '../render';
import {
  clockFace,
  cup,
  glow,
  linear,
  paper,
  planks,
  rain,
  random,
  text,
  vignette,
} from './shapes';

// "El relojero de la calle Alta": a watchmaker's workshop at night, every clock stopped
// at 23:45, a café ticket wedged in the pendulum.

const DIR = 'casos/relojero';

/**
 * All these bodies are computed once, as the module is loaded; the window frames are not in the
 * list and are computed on each call. The ledger is requested unmarked here, and hechoPrestamo
 * asks for the version with the red ring.
 */
export const relojeroDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 1350, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/reloj.jpg`, width: 900, height: 900, body: reloj() },
  { path: `${DIR}/libro.jpg`, width: 900, height: 900, body: libro(false) },
  { path: `${DIR}/tazas.jpg`, width: 900, height: 900, body: tazas() },
  { path: `${DIR}/hecho_prestamo.jpg`, width: 700, height: 700, body: hechoPrestamo() },
  { path: `${DIR}/hecho_tique.jpg`, width: 700, height: 700, body: hechoTique() },
  { path: `${DIR}/hecho_discusion.jpg`, width: 700, height: 700, body: hechoDiscusion() },
  { path: `${DIR}/hecho_relojes.jpg`, width: 700, height: 700, body: hechoRelojes() },
];

/** The street seen through the workshop window, frame by frame: t runs from 0 to 1. */
export function ventanaFrame(t: number): Omit<Drawing, 'path'> {
  // The street's sign, door and lamp post are drawn at fixed positions that fit this 960 by 640
  // size, so changing it would not rearrange them.
  const width = 960;
  const height = 640;
  // The café's sign flickers and goes out near the end: it closes at half past midnight.
  const signOn = t < 0.78 || (t > 0.82 && t < 0.86);
  // Grows from 1 to 1.08. It must not fall below 1, or the street would shrink inside the picture
  // and bare edges would show.
  const zoom = 1 + t * 0.08;
  // Moving the centre to the origin, scaling and moving back makes the zoom grow from the middle
  // rather than from the top left corner. The street, lamplight and rain are inside that group;
  // the window bars, the drops on the glass and the vignette are outside, so the view seems to
  // approach while the window stays put.
  return {
    width,
    height,
    body:
      `<defs>${linear('vcielo', ['#050a18', '#14213d'])}${glow('vfarola', '#ffcf70', 0.75)}${glow('vneon', '#ff4f7a', 0.7)}</defs>` +
      `<g transform="translate(${width / 2} ${height / 2}) scale(${zoom}) translate(${-width / 2} ${-height / 2})">` +
      `<rect width="${width}" height="${height}" fill="url(#vcielo)"/>` +
      street(width, height, signOn) +
      `<circle cx="250" cy="250" r="170" fill="url(#vfarola)"/>` +
      rain({ x: 0, y: 0, width, height }, 160, 7, '#b8c8e8', t * 900) +
      `</g>` +
      windowFrame(width, height) +
      drops(width, height, t) +
      vignette('vvig', width, height, 0.55),
  };
}

/**
 * Depth follows the order of the pieces: wall, window, clocks, bench, the objects on it, then the
 * floor. The street is squeezed to 0.34 by 0.78, making it 326 units wide for a 320 opening, and
 * the clip path cuts off the excess along with any rain or lamplight outside the glass. The
 * window's bars come after that group so that they cross in front of the street.
 */
function escena(): string {
  const w = 1080;
  return (
    `<defs>${linear('pared', ['#2f2620', '#1d1713'])}${linear('banco', ['#6b4526', '#3e2814'])}` +
    `${linear('noche', ['#060b1a', '#17264a'])}${glow('lampara', '#ffbf5a', 0.9)}${glow('farolaE', '#ffcf70', 0.6)}</defs>` +
    `<rect width="${w}" height="1350" fill="url(#pared)"/>` +
    wallpaper(w, 1000) +
    // the window with the wet street behind
    `<rect x="690" y="140" width="320" height="500" fill="url(#noche)"/>` +
    `<g clip-path="url(#vidrio)"><clipPath id="vidrio"><rect x="690" y="140" width="320" height="500"/></clipPath>` +
    `<g transform="translate(690 140) scale(0.34 0.78)">${street(960, 640, true)}</g>` +
    `<circle cx="780" cy="300" r="90" fill="url(#farolaE)"/>` +
    rain({ x: 690, y: 140, width: 320, height: 500 }, 70, 3) +
    `</g>` +
    `<rect x="690" y="140" width="320" height="500" fill="none" stroke="#4a3322" stroke-width="22"/>` +
    `<line x1="850" y1="140" x2="850" y2="640" stroke="#4a3322" stroke-width="14"/>` +
    `<line x1="690" y1="390" x2="1010" y2="390" stroke="#4a3322" stroke-width="14"/>` +
    `<rect x="670" y="640" width="360" height="26" fill="#3b281a"/>` +
    // the tall pendulum clock
    pendulumClock(290, 120, 1) +
    // shelf with two small clocks
    `<rect x="440" y="430" width="220" height="16" fill="#4a3322"/>` +
    `<rect x="462" y="330" width="80" height="100" rx="14" fill="#5b3b22"/>${clockFace(502, 372, 30, 11, 45)}` +
    `<rect x="566" y="350" width="76" height="80" rx="38" fill="#3d4a52"/>${clockFace(604, 386, 26, 11, 45, '#9aa7ad')}` +
    // calendar
    `<rect x="470" y="540" width="140" height="170" fill="#e8e0cc"/><rect x="470" y="540" width="140" height="44" fill="#a3282a"/>` +
    text(540, 572, 'OCTUBRE', 22, { anchor: 'middle', fill: '#fff', weight: 700 }) +
    text(540, 668, '20', 74, { anchor: 'middle', weight: 900 }) +
    // workbench
    `<rect x="0" y="820" width="${w}" height="40" fill="url(#banco)"/>` +
    `<rect x="0" y="860" width="${w}" height="140" fill="#2c1c0f"/>` +
    `<rect x="40" y="860" width="30" height="140" fill="#1c1209"/><rect x="1010" y="860" width="30" height="140" fill="#1c1209"/>` +
    // desk lamp and its light on the bench
    `<ellipse cx="860" cy="815" rx="220" ry="70" fill="url(#lampara)"/>` +
    `<path d="M900 820 l-20 -130 l-90 -60" stroke="#1d2a30" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M760 600 l80 40 l-40 60 z" fill="#2b3d46"/><ellipse cx="850" cy="822" rx="60" ry="10" fill="#1d2a30"/>` +
    // the ledger, open
    `<path d="M120 812 L260 790 L400 812 L400 826 L260 806 L120 826 Z" fill="#7a1f1f"/>` +
    `<path d="M130 808 L260 782 L260 802 Z" fill="#f1e9d6"/><path d="M260 782 L390 808 L260 802 Z" fill="#e8dfc8"/>` +
    ledgerLines() +
    // two cups and a loupe
    cup(570, 790, 34, '#dcd6cc', true) +
    cup(660, 796, 34, '#8fa9b5') +
    `<circle cx="480" cy="808" r="20" fill="none" stroke="#c9a35a" stroke-width="7"/><line x1="494" y1="822" x2="520" y2="838" stroke="#c9a35a" stroke-width="8"/>` +
    `<path d="M430 836 l80 -8" stroke="#b9c1c6" stroke-width="4"/>` +
    // the floor and the chalk outline
    planks({ x: 0, y: 1000, width: w, height: 350 }, 5, ['#2a1d14', '#251911'], 11) +
    chalkOutline() +
    vignette('vig', w, 1350, 0.65)
  );
}

/**
 * Stripes are 18 wide and centred on x, so the first covers 21 to 39. At width 1080 the loop draws
 * twelve, the last centred on 1020.
 */
function wallpaper(width: number, height: number): string {
  let out = '';
  for (let x = 30; x < width; x += 90) {
    out += `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#3b3029" stroke-width="18" opacity="0.5"/>`;
  }
  return out;
}

/**
 * The origin is the middle of the top edge and the case hangs 640 units down from it. The ticket
 * follows the rod and bob so that it lies in front of them, and the faint blue sheet follows the
 * ticket so that both seem to be behind glass. The bob hides the rod's lower end.
 */
function pendulumClock(cx: number, top: number, scale: number): string {
  const s = scale;
  return (
    `<g transform="translate(${cx} ${top}) scale(${s})">` +
    `<rect x="-120" y="0" width="240" height="640" rx="18" fill="#4d2f19"/>` +
    `<rect x="-104" y="16" width="208" height="608" rx="12" fill="#5e3a20"/>` +
    `<rect x="-70" y="280" width="140" height="310" rx="8" fill="#1a120c"/>` +
    `<line x1="0" y1="290" x2="0" y2="520" stroke="#c9a35a" stroke-width="6"/>` +
    `<circle cx="0" cy="530" r="34" fill="#c9a35a"/><circle cx="-8" cy="522" r="10" fill="#f0d49a"/>` +
    // the folded ticket wedged against the pendulum
    `<g transform="rotate(-18 22 470)"><rect x="6" y="452" width="52" height="30" fill="#f4f1e8"/><line x1="14" y1="462" x2="48" y2="462" stroke="#666" stroke-width="3"/><line x1="14" y1="472" x2="40" y2="472" stroke="#666" stroke-width="3"/></g>` +
    `<rect x="-70" y="280" width="140" height="310" rx="8" fill="#9fc0d0" opacity="0.08"/>` +
    clockFace(0, 150, 92, 11, 45) +
    `</g>`
  );
}

/**
 * Coordinates are those of the whole scene, matched to the ledger's pages there; if the book
 * moves, these strokes must move too.
 */
function ledgerLines(): string {
  let out = '';
  for (let i = 0; i < 4; i++) {
    // Lines on the two pages run towards the fold at x 260 and stop 15 units short of it on either
    // side. They are 5 apart at the outer edge and 2 at the fold, which gives the pages their
    // perspective: for i = 3 the left one goes from (168, 791) to (245, 784).
    out += `<line x1="${150 + i * 6}" y1="${806 - i * 5}" x2="${245}" y2="${790 - i * 2}" stroke="#6b5d48" stroke-width="2"/>`;
    out += `<line x1="${275}" y1="${790 - i * 2}" x2="${372 - i * 6}" y2="${806 - i * 5}" stroke="#6b5d48" stroke-width="2"/>`;
  }
  return out;
}

/**
 * Draws more than the outline: the stain on the bench's edge and the numbered marker are here as
 * well. It has to be called after the bench and the floor, or they would cover it.
 */
function chalkOutline(): string {
  // Attributes shared by the head and the body, so both look drawn with the same chalk. The uneven
  // dash pattern breaks the line irregularly.
  const chalk =
    'fill="none" stroke="#e9e6df" stroke-width="7" stroke-dasharray="26 6 40 5" stroke-linejoin="round" opacity="0.85"';
  // Corner points in order round the body; swapping two would make the outline cross itself. It
  // opens and closes at x 370, exactly where the head's circle ends (322 + 48), so the figure
  // joins up at the neck.
  const body = [
    [370, 1108],
    [405, 1082],
    [470, 1062],
    [552, 996],
    [586, 1004],
    [506, 1082],
    [640, 1080],
    [722, 1086],
    [880, 1060],
    [962, 1050],
    [966, 1082],
    [880, 1098],
    [770, 1116],
    [900, 1160],
    [962, 1190],
    [946, 1216],
    [858, 1192],
    [728, 1152],
    [560, 1150],
    [482, 1190],
    [402, 1238],
    [380, 1218],
    [450, 1162],
    [404, 1150],
    [370, 1136],
  ];
  // The points are joined with L after an initial M, and Z draws the closing side, so the first
  // point need not be repeated at the end.
  return (
    `<circle cx="322" cy="1122" r="48" ${chalk}/>` +
    `<path d="M${body.map(([x, y]) => `${x} ${y}`).join(' L')} Z" ${chalk}/>` +
    // the blood on the bench's edge where his head struck, and the police marker under it
    `<path d="M296 858 q30 -8 64 2 l-4 16 q-8 30 -14 4 q-6 40 -14 2 q-10 20 -16 -2 q-12 10 -16 -22 z" fill="#6e0b0b" opacity="0.9"/>` +
    `<rect x="196" y="1010" width="60" height="60" fill="#d8b11a" transform="rotate(-8 226 1040)"/>` +
    text(226, 1053, '1', 40, { anchor: 'middle', weight: 900 })
  );
}

/** The street outside the workshop: wet cobbles, a lamp post and the café's sign. */
function street(width: number, height: number, signOn: boolean): string {
  // A fixed seed puts the lit windows in the same places on every call. With a changing one they
  // would jump about from one frame of the window view to the next.
  const next = random(5);
  let windows = '';
  for (let i = 0; i < 14; i++) {
    // The margins keep each window within the street: at width 960 the left edge stays below 920,
    // and the lowest bottom edge is under 318, above the ground that begins at 330.
    const x = 40 + next() * (width - 80);
    const y = 60 + next() * 220;
    windows += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="26" height="38" fill="#f2c46b" opacity="${(0.25 + next() * 0.6).toFixed(2)}"/>`;
  }
  // The width stretches the skyline and the ground, while the sign, door, lamp post and
  // reflections keep fixed places. The flag changes four things together: the glow behind the
  // sign, the colour of its letters, the light in the door and the pink reflection on the cobbles,
  // which drops from 0.16 to 0.03 instead of vanishing. The sign's text is written out in both
  // branches, so an edit to it belongs in both.
  return (
    `<path d="M0 330 L0 40 L160 40 L160 10 L330 10 L330 60 L520 60 L520 0 L700 0 L700 50 L${width} 50 L${width} 330 Z" fill="#0d1428"/>` +
    windows +
    `<rect x="560" y="150" width="300" height="80" rx="10" fill="#1a0d14"/>` +
    (signOn
      ? `<ellipse cx="710" cy="190" rx="260" ry="120" fill="url(#vneon)"/>` +
        text(710, 208, 'CAFÉ PUERTO', 46, {
          anchor: 'middle',
          fill: '#ff8fb0',
          weight: 900,
          family: 'Montserrat',
          spacing: 3,
        })
      : text(710, 208, 'CAFÉ PUERTO', 46, {
          anchor: 'middle',
          fill: '#3a2530',
          weight: 900,
          family: 'Montserrat',
          spacing: 3,
        })) +
    // the café's door, lit while it is open
    `<rect x="670" y="244" width="80" height="86" fill="${signOn ? '#f2c46b' : '#1a0d14'}" opacity="${signOn ? 0.7 : 1}"/>` +
    `<rect x="670" y="244" width="80" height="86" fill="none" stroke="#1a0d14" stroke-width="6"/>` +
    `<rect x="0" y="330" width="${width}" height="${height - 330}" fill="#161c2a"/>` +
    `<rect x="0" y="330" width="${width}" height="40" fill="#252d3f"/>` +
    `<path d="M0 520 L${width} 500" stroke="#2e3850" stroke-width="4"/>` +
    `<rect x="244" y="230" width="12" height="250" fill="#0a0f1c"/><path d="M220 230 h60 l-10 -40 h-40 z" fill="#0a0f1c"/>` +
    `<ellipse cx="250" cy="520" rx="120" ry="18" fill="#ffcf70" opacity="0.18"/>` +
    `<ellipse cx="710" cy="540" rx="200" ry="20" fill="#ff6f95" opacity="${signOn ? 0.16 : 0.03}"/>`
  );
}

function windowFrame(width: number, height: number): string {
  // The outer stroke is centred on the picture's edge, so half of its 48 units falls outside and
  // 24 remain visible. The two bars are 20 thick, hence the 10 subtracted to centre them.
  return (
    `<rect x="0" y="0" width="${width}" height="${height}" fill="none" stroke="#3b281a" stroke-width="48"/>` +
    `<rect x="${width / 2 - 10}" y="0" width="20" height="${height}" fill="#3b281a"/>` +
    `<rect x="0" y="${height / 2 - 10}" width="${width}" height="20" fill="#3b281a"/>`
  );
}

function drops(width: number, height: number, t: number): string {
  // Restarting from the same seed in each frame gives every drop the same column, starting height
  // and speed as before, so t alone moves it.
  const next = random(21);
  let out = '';
  for (let i = 0; i < 40; i++) {
    const x = next() * width;
    // Each drop has its own speed, from 60 to 200 units over the whole run, and the remainder
    // brings it back to the top once it passes the bottom. A drop starting at 576 with speed 130
    // would reach 706 at t = 1, which in a height of 640 becomes 66. The starting height is drawn
    // before the speed; swapping the two changes the pattern.
    const y = ((next() * height + t * (60 + next() * 140)) % height).toFixed(1);
    out += `<ellipse cx="${x.toFixed(1)}" cy="${y}" rx="4" ry="6" fill="#dfe8f7" opacity="0.35"/>`;
  }
  return out;
}

function lista(): string {
  // The fade's gradient is defined after the rectangle that uses it, which SVG allows because
  // references are resolved over the whole document. The fade has to stay above the clocks and the
  // bench to darken them.
  return (
    `<defs>${linear('lpared', ['#2f2620', '#140f0c'])}${glow('llamp', '#ffbf5a', 0.75)}</defs>` +
    `<rect width="1080" height="420" fill="url(#lpared)"/>` +
    `<ellipse cx="760" cy="330" rx="420" ry="160" fill="url(#llamp)"/>` +
    clockFace(760, 180, 120, 11, 45) +
    clockFace(960, 260, 60, 11, 45, '#9aa7ad') +
    clockFace(600, 300, 50, 11, 45) +
    `<rect x="0" y="360" width="1080" height="60" fill="#3e2814"/>` +
    `<rect width="1080" height="420" fill="url(#lfade)"/>` +
    `<defs>${linear('lfade', ['#000000cc', '#00000000'], true)}</defs>`
  );
}

function reloj(): string {
  // The case is drawn again rather than taken from pendulumClock, with a larger opening and no
  // glass, so changes to one do not reach the other. At scale 1.5 from y -40 it ends at 920, just
  // past the lower edge. The dial is outside the scaled group and uses picture coordinates. The
  // ticket overlaps the bob, whose centre falls at y 755, and its order and time must match those
  // in hechoTique.
  return (
    `<defs>${linear('rfondo', ['#3a2614', '#1a100a'])}</defs>` +
    `<rect width="900" height="900" fill="url(#rfondo)"/>` +
    `<g transform="translate(450 -40) scale(1.5)">` +
    `<rect x="-120" y="0" width="240" height="640" rx="18" fill="#4d2f19"/>` +
    `<rect x="-80" y="280" width="160" height="360" rx="8" fill="#140d08"/>` +
    `<line x1="0" y1="290" x2="0" y2="520" stroke="#c9a35a" stroke-width="6"/>` +
    `<circle cx="0" cy="530" r="34" fill="#c9a35a"/><circle cx="-8" cy="522" r="10" fill="#f0d49a"/>` +
    `</g>` +
    clockFace(450, 150, 150, 11, 45) +
    // the ticket, large enough to read
    `<g transform="rotate(-14 560 680)">` +
    paper({ x: 460, y: 600, width: 250, height: 180 }, '#f6f3ea') +
    text(585, 640, 'CAFÉ PUERTO', 24, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(478, 686, '1 café solo · 1 coñac', 22) +
    text(478, 746, '21/10   00:20', 30, { weight: 900 }) +
    `</g>` +
    vignette('rvig', 900, 900, 0.6)
  );
}

function libro(marked: boolean): string {
  // One pair per written row, date first, and a long entry is split by hand over two rows because
  // nothing wraps. The position in this list decides the height on the page.
  const lines: readonly [string, string][] = [
    ['14 oct.', 'Damián: préstamo de 3.000 €'],
    ['17 oct.', 'Sr. Otero: cambio de cristal'],
    ['20 oct.', 'Sra. Ibarra recoge su reloj'],
    ['', 'de bolsillo a las 18:00. Pagado.'],
    ['20 oct.', 'Damián pide 2.000 € más.'],
    ['', 'NO MÁS PRÉSTAMOS.'],
  ];
  const ink = '#1f2d5a';
  // Baselines are 86 apart starting at 230, so the sixth row is at 660. Dates start at x 120 and
  // entries at 270, on either side of the red column line at 240.
  const rows = lines
    .map(
      ([date, entry], i) =>
        text(120, 230 + i * 86, date, 30, { fill: ink, italic: true, weight: 700 }) +
        text(270, 230 + i * 86, entry, 32, { fill: ink, italic: true }),
    )
    .join('');
  // Each rule lies 14 units under its row's baseline. There are eight for six rows of writing, so
  // the page goes on with blank lines; the last, at 846, is barely inside a sheet that ends at
  // 850.
  let rules = '';
  for (let i = 0; i < 8; i++)
    rules += `<line x1="90" y1="${244 + i * 86}" x2="820" y2="${244 + i * 86}" stroke="#9fb3c8" stroke-width="2"/>`;
  // The ring is centred at y 658, over the refusal in the sixth row. Adding or removing a row
  // above would shift the text and leave the ring behind. Rules, text and ring share one group
  // turned by the paper's own angle about its centre, (450, 460).
  return (
    `<rect width="900" height="900" fill="#3b1a12"/>` +
    paper({ x: 60, y: 70, width: 780, height: 780 }, '#f1e9d6', -1.5) +
    `<g transform="rotate(-1.5 450 460)">` +
    rules +
    `<line x1="240" y1="100" x2="240" y2="830" stroke="#c9636b" stroke-width="3"/>` +
    text(450, 150, 'TALLER RUIZ · OCTUBRE', 30, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#5a2a1a',
    }) +
    rows +
    (marked
      ? `<ellipse cx="470" cy="658" rx="250" ry="52" fill="none" stroke="#d0202a" stroke-width="8" transform="rotate(-3 470 658)"/>`
      : '') +
    `</g>` +
    vignette('lvig', 900, 900, 0.5)
  );
}

/**
 * The colours and the extra flag on the first cup are the same as in the wide scene, which is what
 * lets the two be recognised; change them in both.
 */
function tazas(): string {
  return (
    `<defs>${linear('tmesa', ['#6b4526', '#3a2414'])}${glow('tluz', '#ffd27a', 0.5)}</defs>` +
    `<rect width="900" height="900" fill="url(#tmesa)"/>` +
    woodGrain(900, 900, 4) +
    `<ellipse cx="520" cy="380" rx="460" ry="340" fill="url(#tluz)"/>` +
    cup(300, 430, 190, '#dcd6cc', true) +
    cup(640, 520, 170, '#8fa9b5') +
    vignette('tvig', 900, 900, 0.55)
  );
}

/**
 * Draws 26 wavy strokes from edge to edge. The seed keeps a surface the same each time and lets
 * two pictures have different grain.
 */
function woodGrain(width: number, height: number, seed: number): string {
  const next = random(seed);
  let out = '';
  for (let i = 0; i < 26; i++) {
    const y = next() * height;
    // The bends sit at 30 % and 60 % of the width, up to 20 units above or below the starting
    // height, and the right end sinks by up to 20. A stroke uses five draws counting its height,
    // and their order shapes all the strokes that follow.
    out += `<path d="M0 ${y.toFixed(0)} C${width * 0.3} ${(y + 20 - next() * 40).toFixed(0)} ${width * 0.6} ${(y - 20 + next() * 40).toFixed(0)} ${width} ${(y + next() * 20).toFixed(0)}" stroke="#2a170b" stroke-opacity="0.35" stroke-width="${(1 + next() * 3).toFixed(1)}" fill="none"/>`;
  }
  return out;
}

function hechoPrestamo(): string {
  // Shrinks the 900-unit page to this 700-unit picture, a factor of about 0.78, vignette included.
  // Edits to the ledger therefore show up here without further work.
  return `<g transform="scale(${700 / 900})">${libro(true)}</g>`;
}

function hechoTique(): string {
  // The paper is given no angle of its own because it is inside the rotated group, which turns
  // sheet, text and ring together about the sheet's centre. Prices are plain text, so the total
  // must be kept right by hand: 1,40 + 3,50 = 4,90. The ring covers x 385 to 525, round the hour
  // that ends at 495.
  return (
    `<rect width="700" height="700" fill="#20140c"/>` +
    woodGrain(700, 700, 9) +
    `<g transform="rotate(-6 350 350)">` +
    paper({ x: 170, y: 120, width: 360, height: 460 }, '#f6f3ea') +
    text(350, 190, 'CAFÉ PUERTO', 40, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(350, 226, 'Calle Alta, 14', 20, { anchor: 'middle' }) +
    `<line x1="200" y1="250" x2="500" y2="250" stroke="#888" stroke-width="2" stroke-dasharray="8 6"/>` +
    text(205, 300, '1 café solo', 26) +
    text(495, 300, '1,40', 26, { anchor: 'end' }) +
    text(205, 340, '1 coñac', 26) +
    text(495, 340, '3,50', 26, { anchor: 'end' }) +
    `<line x1="200" y1="370" x2="500" y2="370" stroke="#888" stroke-width="2" stroke-dasharray="8 6"/>` +
    text(205, 412, 'TOTAL', 28, { weight: 900 }) +
    text(495, 412, '4,90', 28, { anchor: 'end', weight: 900 }) +
    text(205, 470, '21/10', 30, { weight: 900 }) +
    text(495, 470, '00:20', 30, { anchor: 'end', weight: 900 }) +
    `<ellipse cx="455" cy="462" rx="70" ry="30" fill="none" stroke="#d0202a" stroke-width="6"/>` +
    text(350, 540, '¡Gracias por su visita!', 20, { anchor: 'middle', italic: true }) +
    `</g>` +
    vignette('hvig', 700, 700, 0.55)
  );
}

function hechoDiscusion(): string {
  // The figures are flat dark shapes placed after the glow, so they stand out as silhouettes
  // against it. Their colour is set once on the group. The caption repeats the ledger's refusal in
  // spoken form.
  return (
    `<defs>${linear('dpared', ['#3a2c22', '#120d0a'])}${glow('dluz', '#ffbf5a', 0.85)}</defs>` +
    `<rect width="700" height="700" fill="url(#dpared)"/>` +
    `<ellipse cx="350" cy="330" rx="320" ry="260" fill="url(#dluz)"/>` +
    // the old watchmaker, left, and the nephew leaning in, right
    `<g fill="#0b0705">` +
    `<circle cx="210" cy="250" r="46"/><path d="M150 300 q60 -20 120 0 l30 280 h-180 z"/>` +
    `<path d="M262 330 l70 40 l-8 16 l-74 -30 z"/>` +
    `<circle cx="480" cy="220" r="50"/><path d="M420 276 q70 -24 130 4 l20 300 h-190 z"/>` +
    `<path d="M430 320 l-80 -10 l0 -18 l84 0 z"/>` +
    `</g>` +
    `<rect x="0" y="590" width="700" height="110" fill="#2c1c0f"/>` +
    text(350, 660, '«¡No más préstamos, Damián!»', 30, {
      anchor: 'middle',
      fill: '#f1e0c0',
      italic: true,
      weight: 700,
    }) +
    vignette('dvig', 700, 700, 0.6)
  );
}

function hechoRelojes(): string {
  // The dial is given 11 and 45 while the caption says 23:45, since a twelve-hour face cannot tell
  // night from morning; the two have to be changed together.
  return (
    `<defs>${linear('hfondo', ['#2a1c12', '#0f0a07'])}</defs>` +
    `<rect width="700" height="700" fill="url(#hfondo)"/>` +
    clockFace(350, 330, 230, 11, 45) +
    // a gloved hand holding the minute hand
    `<path d="M520 560 q-60 -60 -110 -130 q-10 -20 10 -24 q14 0 30 20 l20 18 l-30 -70 q-6 -20 12 -22 q14 -2 22 16 l30 60 l-6 -70 q0 -18 16 -18 q16 0 18 18 l8 80 l6 -54 q2 -16 16 -14 q14 2 12 20 l-6 90 q-4 60 -30 90 z" fill="#151515" stroke="#000" stroke-width="3"/>` +
    text(350, 660, '23:45', 56, {
      anchor: 'middle',
      fill: '#ffc700',
      weight: 900,
      family: 'Montserrat',
    }) +
    vignette('rvig2', 700, 700, 0.6)
  );
}
