/*
 * Builds the pictures of one case as strings of SVG markup: a fixed array of stills, and two
 * functions that draw a single video frame. The stills are built once, while the module loads; a
 * frame is built on each call from `t` alone, so frames can be asked for in any order. Stills and
 * clips share the stage and cape helpers, which keeps the same scene alike wherever it appears.
 * Strings are joined back to front, so whatever comes later covers what came before. The close-ups
 * take a flag that adds red marks, and their marked copies are shrunk to 700 units.
 */
import type { Drawing } from '../render';
import { glow, linear, paper, planks, text, vignette } from './shapes';

// "La capa roja": the corridor behind the stage of the Lírico on the opening night, the
// takings gone from the director's drawer and a red cape caught on the corridor camera.

const DIR = 'casos/teatro';
/**
 * Pen colour for the handwritten parts, shared by the names on the cue sheet and the signature on
 * the notice.
 */
const INK = '#1f2d5a';
/**
 * One red for the singer's costume, the hooded figure on the camera and the capes on the rack. The
 * likeness between them is the point of the case, so a new shade belongs here and not in one of
 * the helpers.
 */
const CAPE = '#b3192b';
/**
 * Size of both clips, and the coordinate space `stage` is drawn in when it is shrunk onto the
 * monitor or into a still. The scale factors there divide by these two values.
 */
const VIDEO_WIDTH = 960;
const VIDEO_HEIGHT = 640;

/**
 * The body functions run as this array is evaluated, at import. Function declarations are hoisted,
 * but `DIR`, `INK`, `CAPE` and the video sizes are not ready until their lines have run, so those
 * constants must stay above the array. The `hecho_` entries made from the close-ups pass `true`
 * for the red marks and go through `scaled`, because those bodies are laid out on 900 units and
 * the picture is 700.
 */
export const teatroDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 1080, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/hoja.jpg`, width: 900, height: 900, body: hoja(false) },
  { path: `${DIR}/tablon.jpg`, width: 900, height: 900, body: tablon(false) },
  { path: `${DIR}/perchero.jpg`, width: 900, height: 900, body: percheroCerca(false) },
  { path: `${DIR}/hecho_escenario.jpg`, width: 700, height: 700, body: hechoEscenario() },
  { path: `${DIR}/hecho_repuesto.jpg`, width: 700, height: 700, body: scaled(percheroCerca(true)) },
  { path: `${DIR}/hecho_bosque.jpg`, width: 700, height: 700, body: scaled(hoja(true)) },
  { path: `${DIR}/hecho_despido.jpg`, width: 700, height: 700, body: scaled(tablon(true)) },
];

/** The corridor camera, frame by frame (t from 0 to 1): the caped figure walks into the office. */
export function camaraFrame(t: number): Omit<Drawing, 'path'> {
  // `t` is the only input, and it drives the walk, the door, the clock and the blinking light
  // together. The walk takes the first 85% of the clip: at t = 0 the figure stands at x = -80,
  // almost wholly off the left edge, at t = 0.425 it is at 300, and from 0.85 on it would stay at
  // 680, in front of the door.
  const w = VIDEO_WIDTH;
  const h = VIDEO_HEIGHT;
  // Walks in from the left and is through the door by the end.
  const x = -80 + Math.min(t / 0.85, 1) * 760;
  // Switches the picture in one step: the figure is no longer drawn, the door panel narrows from
  // 180 to 60 units and a dark gap 130 wide opens beside it. The comparison is strict, so at
  // exactly 0.85 the figure is still seen at the door.
  const inside = t > 0.85;
  // The last digit of the clock: 0 at the start, 1 at t = 0.25 (4.2 × 0.25 = 1.05) and 4 from
  // about t = 0.953. Stretching by 4.2 and not 4 lets the 4 show for a short while before the end.
  // The caption writes a fixed 0 in front, so this must stay a single digit.
  const seconds = Math.min(4, Math.floor(t * 4.2));
  return {
    width: w,
    height: h,
    body:
      `<defs>${linear('cpared', ['#3d4238', '#23271f'])}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#cpared)"/>` +
      `<rect y="470" width="${w}" height="${h - 470}" fill="#2b2b24"/>` +
      `<path d="M0 470 L${w} 470" stroke="#55584a" stroke-width="6"/>` +
      // the office door at the right, ajar once the figure is through
      `<rect x="650" y="150" width="200" height="320" fill="#4c3b2a"/>` +
      `<rect x="${inside ? 650 : 660}" y="160" width="${inside ? 60 : 180}" height="310" fill="#5e4a34"/>` +
      (inside ? `<rect x="710" y="160" width="130" height="310" fill="#0e0d0a"/>` : '') +
      `<rect x="680" y="100" width="140" height="36" fill="#d9d3bd"/>` +
      text(750, 126, 'DIRECCIÓN', 22, {
        anchor: 'middle',
        weight: 900,
        family: 'Montserrat',
        fill: '#222',
      }) +
      (inside ? '' : capedFigure(x, 470, 1)) +
      // a grey, grainy security picture with its caption and clock
      `<rect width="${w}" height="${h}" fill="#7f8a7a" opacity="0.25"/>` +
      scanLines(w, h) +
      text(30, 50, 'CÁM. 2 · PASILLO', 30, { fill: '#f4f4f4', weight: 700, family: 'Montserrat' }) +
      text(w - 30, 50, `22:10:0${seconds}`, 30, {
        anchor: 'end',
        fill: '#f4f4f4',
        weight: 700,
        family: 'Montserrat',
      }) +
      `<circle cx="${w - 240}" cy="40" r="9" fill="#e0262f" opacity="${Math.floor(t * 8) % 2 === 0 ? 1 : 0.2}"/>`,
  };
}

/** The show on the monitor, sped up from 22:10 to 22:14: the forest comes down at the end. */
export function funcionFrame(t: number): Omit<Drawing, 'path'> {
  // The order of the layers matters here: the stage comes first, then a thin dark veil over it,
  // then the caption and clock, which stay bright because they lie above the veil. The `fcono`
  // gradient is defined in this body because `stage` refers to it by that id.
  const w = VIDEO_WIDTH;
  const h = VIDEO_HEIGHT;
  // Show time since 22:10, in minutes with a fraction, so the whole clip covers four minutes.
  const minutes = t * 4;
  // The whole part of `minutes` gives the minute and the fraction gives the seconds, both padded
  // to two digits. At t = 0.9, `minutes` is 3.6 and the clock reads 22:13:36, just as the cloth
  // begins to fall; at t = 1 it reads 22:14:00.
  const clock = `22:${String(10 + Math.floor(minutes)).padStart(2, '0')}:${String(Math.floor((minutes % 1) * 60)).padStart(2, '0')}`;
  // The forest drops during the last tenth of the clip, reaching the floor at 22:14.
  const drop = Math.max(0, Math.min(1, (t - 0.9) / 0.1));
  // Five full swings over the clip, up to 6 units either way, and back at rest at both ends.
  const sway = Math.sin(t * Math.PI * 10) * 6;
  return {
    width: w,
    height: h,
    body:
      `<defs>${glow('fcono', '#fff0c8', 0.45)}</defs>` +
      `<rect width="${w}" height="${h}" fill="#120a0a"/>` +
      stage(w, h, sway, drop) +
      `<rect width="${w}" height="${h}" fill="#000" opacity="0.1"/>` +
      text(30, 50, 'FUNCIÓN · ×60', 30, { fill: '#f4f4f4', weight: 700, family: 'Montserrat' }) +
      text(w - 30, 50, clock, 30, {
        anchor: 'end',
        fill: '#f4f4f4',
        weight: 700,
        family: 'Montserrat',
      }),
  };
}

/** The stage seen from the stalls: castle behind, the forest cloth `drop` of the way down. */
function stage(w: number, h: number, sway: number, drop: number): string {
  // Lower edge of the cloth, from 80 (rolled up) to 480 (touching the floor); a `drop` of 0.5
  // gives 280. `w` and `h` stretch only the backdrop, floor, curtains and light, while the castle,
  // the singers and the trees sit at fixed places meant for 960 × 640. The caller must define the
  // `fcono` gradient, since the spotlight is filled with it.
  const forestBottom = 80 + drop * 400;
  let trees = '';
  // Seven trees, 115 apart, from x = 130 to 820. With 50 units of branch on either side they span
  // 80 to 870, within the cloth's 80 to 880.
  for (let i = 0; i < 7; i++) {
    const x = 130 + i * 115;
    // Trees are placed from the lower edge, so they travel down with the cloth. Their tips are 170
    // above that edge: at a `drop` of 0.1 the edge is at 120 and the tips at -50, higher than the
    // top of the cloth.
    trees += `<path d="M${x} ${forestBottom - 20} l-50 0 l50 -150 l50 150 z" fill="#2f6b3a"/><rect x="${x - 8}" y="${forestBottom - 20}" width="16" height="20" fill="#3a2414"/>`;
  }
  // The singers are drawn after the forest, so the cloth falls behind them and hides only the
  // castle. They take `sway` with opposite signs and so lean towards and away from each other.
  // Curtains and top band come last: the band covers whatever rises above y = 70, tree tips
  // included.
  return (
    // the castle cloth
    `<rect x="80" y="80" width="${w - 160}" height="400" fill="#6e7480"/>` +
    `<path d="M330 480 v-260 h40 v-30 h30 v30 h40 v-30 h30 v30 h40 v-30 h30 v30 h40 v260 z" fill="#4b505b"/>` +
    `<rect x="455" y="360" width="50" height="120" rx="25" fill="#2b2e35"/>` +
    // the forest cloth, lowered from the flies
    (drop > 0
      ? `<rect x="80" y="80" width="${w - 160}" height="${forestBottom - 80}" fill="#1d3b24"/>${trees}`
      : '') +
    `<rect x="0" y="480" width="${w}" height="${h - 480}" fill="#3a2616"/>` +
    `<ellipse cx="${w / 2}" cy="420" rx="360" ry="220" fill="url(#fcono)"/>` +
    // the count in his red cape, left, and the countess in blue, right, singing
    `<g transform="translate(${330 + sway} 0)">` +
    `<path d="M-60 470 q0 -150 60 -170 q60 20 60 170 z" fill="${CAPE}"/>` +
    `<circle cx="0" cy="270" r="30" fill="#e0b894"/><path d="M-34 262 q34 -50 68 0 q-34 -26 -68 0" fill="${CAPE}"/>` +
    `</g>` +
    `<g transform="translate(${630 - sway} 0)">` +
    `<path d="M-66 470 q20 -120 66 -170 q46 50 66 170 z" fill="#2d4fa0"/>` +
    `<circle cx="0" cy="272" r="28" fill="#e8c4a0"/><path d="M-30 262 q30 -44 60 0 v30 h-12 v-30 q-18 -12 -36 0 v30 h-12 z" fill="#3a2414"/>` +
    `</g>` +
    // the curtain's edges
    `<path d="M0 0 h110 q-30 240 10 ${h} h-120 z" fill="#7a0f1a"/>` +
    `<path d="M${w} 0 h-110 q30 240 -10 ${h} h120 z" fill="#7a0f1a"/>` +
    `<rect width="${w}" height="70" fill="#5e0b14"/>`
  );
}

/** A hooded figure in the count's cape, its feet at (x, ground), seen from the side. */
function capedFigure(x: number, ground: number, scale: number): string {
  // The origin lies on the ground between the feet and the body rises into negative y. Because the
  // scale is applied inside the translation, the feet stay at `ground` whatever the size.
  return (
    `<g transform="translate(${x} ${ground}) scale(${scale})">` +
    `<path d="M-70 0 q-10 -200 40 -290 q40 -40 80 0 q40 90 30 290 z" fill="${CAPE}"/>` +
    `<path d="M-34 -300 q34 -60 70 0 q8 40 -8 60 h-54 q-16 -20 -8 -60 z" fill="#8f1422"/>` +
    `<ellipse cx="8" cy="-262" rx="18" ry="24" fill="#140a0a"/>` +
    `<path d="M-40 -120 q50 20 90 0" stroke="#8f1422" stroke-width="6" fill="none"/>` +
    `<rect x="-30" y="-6" width="26" height="10" rx="4" fill="#111"/><rect x="10" y="-6" width="26" height="10" rx="4" fill="#111"/>` +
    `</g>`
  );
}

function scanLines(width: number, height: number): string {
  let out = '';
  for (let y = 0; y < height; y += 6)
    out += `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>`;
  return out;
}

/**
 * The opening scene puts the clues in one room, as small versions of what the close-ups show. The
 * monitor reuses `stage` with no sway and no drop, so the castle is still in view there. Its two
 * scale factors fit 960 × 640 into 268 × 168, which leaves a black border of 16 units around the
 * screen, and `fcono` must be among this body's definitions for its spotlight.
 */
function escena(): string {
  const w = 1080;
  return (
    `<defs>${linear('tpared', ['#4a2a26', '#24130f'])}${glow('tlampara', '#ffcf7a', 0.8)}${glow('tmonitor', '#b8d8ff', 0.35)}${glow('fcono', '#fff0c8', 0.45)}</defs>` +
    `<rect width="${w}" height="1080" fill="url(#tpared)"/>` +
    // wainscot and floor
    `<rect y="640" width="${w}" height="20" fill="#3a1e16"/>` +
    planks({ x: 0, y: 920, width: w, height: 160 }, 3, ['#2a1a12', '#24160f'], 5) +
    // the office door at the end of the corridor
    `<rect x="420" y="500" width="220" height="420" fill="#3a2616"/><rect x="436" y="516" width="188" height="404" fill="#5e4a34"/>` +
    `<circle cx="600" cy="730" r="10" fill="#c9a35a"/>` +
    `<rect x="445" y="440" width="170" height="44" fill="#d9d3bd"/>` +
    text(530, 471, 'DIRECCIÓN', 26, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    // the notice board with the director's notice
    `<rect x="360" y="170" width="290" height="220" rx="6" fill="#6b4526"/><rect x="374" y="184" width="262" height="192" fill="#b98a55"/>` +
    `<g transform="rotate(-3 505 280)">${paper({ x: 430, y: 205, width: 150, height: 150 }, '#f6f3ea')}` +
    `<circle cx="505" cy="218" r="7" fill="#d0202a"/>` +
    text(505, 250, 'AVISO', 24, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    [275, 295, 315, 335]
      .map(
        (y) =>
          `<line x1="446" y1="${y}" x2="${y === 335 ? 520 : 564}" y2="${y}" stroke="#555" stroke-width="4"/>`,
      )
      .join('') +
    `</g>` +
    // the costume rack with its two identical capes
    `<rect x="60" y="330" width="260" height="14" rx="6" fill="#8a8a8a"/>` +
    `<rect x="70" y="340" width="10" height="560" fill="#8a8a8a"/><rect x="300" y="340" width="10" height="560" fill="#8a8a8a"/>` +
    `<rect x="40" y="896" width="60" height="12" fill="#6d6d6d"/><rect x="280" y="896" width="60" height="12" fill="#6d6d6d"/>` +
    hangingCape(140, 344, 0.8) +
    hangingCape(240, 344, 0.8) +
    // the monitor over the stage manager's desk
    `<rect x="700" y="410" width="300" height="200" rx="10" fill="#15171c"/>` +
    `<g transform="translate(716 426) scale(${268 / VIDEO_WIDTH} ${168 / VIDEO_HEIGHT})">${stage(VIDEO_WIDTH, VIDEO_HEIGHT, 0, 0)}</g>` +
    `<ellipse cx="850" cy="510" rx="220" ry="160" fill="url(#tmonitor)"/>` +
    `<rect x="840" y="610" width="20" height="40" fill="#15171c"/>` +
    // the desk, its lamp and the cue sheet
    `<rect x="680" y="760" width="360" height="24" fill="#6b4526"/><rect x="700" y="784" width="20" height="140" fill="#3e2814"/><rect x="1000" y="784" width="20" height="140" fill="#3e2814"/>` +
    `<ellipse cx="860" cy="760" rx="200" ry="60" fill="url(#tlampara)"/>` +
    `<path d="M980 760 l-10 -80 l-60 -30" stroke="#2b2e35" stroke-width="10" fill="none"/><path d="M890 630 l50 30 l-36 34 z" fill="#2b2e35"/>` +
    `<g transform="rotate(-6 800 745)">${paper({ x: 740, y: 722, width: 130, height: 40 }, '#f6f3ea')}</g>` +
    // the security camera high in the corner, turned towards the door
    `<rect x="960" y="60" width="80" height="16" fill="#2b2e35"/><rect x="1000" y="60" width="12" height="70" fill="#2b2e35"/>` +
    `<g transform="rotate(24 980 150)"><rect x="900" y="130" width="120" height="50" rx="8" fill="#d9d9d9"/><rect x="884" y="138" width="20" height="34" rx="4" fill="#111"/></g>` +
    `<circle cx="1016" cy="150" r="6" fill="#e0262f"/>` +
    vignette('tvig', w, 1080, 0.55)
  );
}

/** A red hooded cape hanging from the rail at (x, top). */
function hangingCape(x: number, top: number, scale: number): string {
  // The origin is the hook on the rail and the cape hangs 670 units below it before scaling. On
  // the close-up, 118 + 670 × 1.15 comes to about 889, just inside the 900 high picture, so a
  // larger scale would cut off the hem.
  return (
    `<g transform="translate(${x} ${top}) scale(${scale})">` +
    `<path d="M0 0 v20" stroke="#444" stroke-width="6"/><path d="M-40 30 q40 -20 80 0" stroke="#444" stroke-width="6" fill="none"/>` +
    `<path d="M-50 30 q-30 300 -20 640 h140 q10 -340 -20 -640 z" fill="${CAPE}"/>` +
    `<path d="M-30 30 q30 70 60 0" fill="#8f1422"/>` +
    `<path d="M-20 140 q20 400 0 520" stroke="#8f1422" stroke-width="6" fill="none"/>` +
    `</g>`
  );
}

/**
 * A wide banner with the figure in the right half, feet at 370 on a floor that begins at 360. The
 * fade is painted last, so it lies over the figure and the curtains as well as the background.
 */
function lista(): string {
  return (
    `<defs>${linear('tlfondo', ['#2a0a0e', '#120406'])}${linear('tlfade', ['#000000cc', '#00000000'], true)}${glow('tlfoco', '#fff0c8', 0.55)}</defs>` +
    `<rect width="1080" height="420" fill="url(#tlfondo)"/>` +
    `<ellipse cx="780" cy="250" rx="300" ry="200" fill="url(#tlfoco)"/>` +
    `<path d="M440 0 h160 q-30 200 10 420 h-170 z" fill="#7a0f1a"/>` +
    `<path d="M1080 0 h-130 q30 220 -10 420 h140 z" fill="#7a0f1a"/>` +
    `<rect y="360" width="1080" height="60" fill="#3a2616"/>` +
    capedFigure(780, 370, 0.95) +
    `<rect width="1080" height="420" fill="url(#tlfade)"/>`
  );
}

/**
 * The plain sheet and the marked one come from the same rows, so the fact always quotes the
 * wording the player has read. The sheet's centre is (450, 450), which is also the pivot of the
 * text's one degree turn, and the two angles must be changed together.
 */
function hoja(marked: boolean): string {
  // The order is part of the layout: rows are 120 apart and the red ring has a fixed place at y
  // 520 to 640. That encloses the third row, whose hour is at 320 + 2 × 120 = 560 and whose name
  // is at 605. Adding or moving a row above it would leave the ring around the wrong cue.
  const rows: readonly [string, string, string][] = [
    ['22:05', 'Entra el conde', 'Óscar Prado'],
    ['22:10', 'Dúo', 'Óscar Prado e Irene Vals'],
    ['22:10', 'Baja el bosque', 'Samuel Roca, en la galería'],
    ['22:25', 'Fin del acto', 'telón'],
  ];
  return (
    `<rect width="900" height="900" fill="#24160f"/>` +
    paper({ x: 70, y: 80, width: 760, height: 740 }, '#f6f3ea', -1) +
    `<g transform="rotate(-1 450 450)">` +
    text(450, 170, 'EL CONDE DE GRISA', 40, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#5a2a1a',
    }) +
    text(450, 215, 'Hoja de entradas · 2.º acto', 30, { anchor: 'middle', fill: '#5a2a1a' }) +
    rows
      .map(
        ([hora, entrada, quien], i) =>
          text(120, 320 + i * 120, hora, 34, { weight: 900 }) +
          text(250, 320 + i * 120, `${entrada}:`, 34, { weight: 700 }) +
          text(250, 365 + i * 120, quien, 32, { fill: INK, italic: true }) +
          `<line x1="110" y1="${390 + i * 120}" x2="790" y2="${390 + i * 120}" stroke="#a9b8c4" stroke-width="2"/>`,
      )
      .join('') +
    (marked
      ? `<rect x="100" y="520" width="700" height="120" rx="40" fill="none" stroke="#d0202a" stroke-width="8"/>` +
        text(720, 760, '¡22:14!', 48, {
          anchor: 'middle',
          weight: 900,
          fill: '#d0202a',
          rotate: -8,
        })
      : '') +
    `</g>` +
    vignette('hvig', 900, 900, 0.45)
  );
}

/**
 * The notice is set line by line, 64 units apart from y = 340, and nothing wraps by itself. With
 * `marked`, two red strokes are added 12 units below the third and fourth baselines (468 and 532).
 * Their lengths are fixed too, so a change of wording means placing them again.
 */
function tablon(marked: boolean): string {
  const lines = [
    'Por sus retrasos en las',
    'últimas funciones,',
    'Samuel Roca queda',
    'despedido a partir',
    'del domingo.',
  ];
  return (
    `<rect width="900" height="900" fill="#b98a55"/>` +
    corkDots() +
    paper({ x: 150, y: 110, width: 600, height: 680 }, '#f6f3ea', 2) +
    `<g transform="rotate(2 450 450)">` +
    `<circle cx="450" cy="140" r="14" fill="#d0202a"/>` +
    text(450, 240, 'AVISO', 64, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    lines.map((line, i) => text(200, 340 + i * 64, line, 40)).join('') +
    text(700, 720, 'La Dirección', 36, { anchor: 'end', italic: true, fill: INK }) +
    (marked
      ? `<path d="M200 480 h330" stroke="#d0202a" stroke-width="8"/><path d="M200 544 h170" stroke="#d0202a" stroke-width="8"/>`
      : '') +
    `</g>` +
    vignette('tbvig', 900, 900, 0.45)
  );
}

function corkDots(): string {
  let out = '';
  for (let i = 0; i < 300; i++) {
    // Multiplying by a fixed number and wrapping at 900 scatters the dots without chance, so the
    // cork looks the same on each build. Dot 7, for example, falls at x = 959 - 900 = 59 and y =
    // 1603 - 900 = 703. Neither 137 nor 229 shares a factor with 900, so no two of the 300 dots
    // coincide.
    const x = (i * 137) % 900;
    const y = (i * 229) % 900;
    out += `<circle cx="${x}" cy="${y}" r="3" fill="#8f6434" opacity="0.6"/>`;
  }
  return out;
}

function percheroCerca(marked: boolean): string {
  // The tag grows with its text: 80 high for one line, 120 for two. `x` is the centre of the tag,
  // of its text and of its tilt, and matches the x of the cape it hangs on.
  const label = (x: number, lines: readonly string[]) =>
    `<g transform="rotate(-4 ${x} 300)">${paper({ x: x - 120, y: 250, width: 240, height: 40 + lines.length * 40 }, '#f6f3ea')}` +
    lines
      .map((line, i) => text(x, 296 + i * 40, line, 30, { anchor: 'middle', weight: 700 }))
      .join('') +
    `</g>`;
  // The tags follow the capes so that they lie on top of the cloth. The ring is centred on the
  // two-line tag, which runs from y = 250 to 370 and so has its middle at 310.
  return (
    `<defs>${linear('pfondo', ['#4a2a26', '#24130f'])}</defs>` +
    `<rect width="900" height="900" fill="url(#pfondo)"/>` +
    `<rect x="40" y="100" width="820" height="20" rx="8" fill="#8a8a8a"/>` +
    hangingCape(250, 118, 1.15) +
    hangingCape(650, 118, 1.15) +
    label(250, ['Capa del conde']) +
    label(650, ['Capa del conde', '(repuesto)']) +
    (marked
      ? `<ellipse cx="650" cy="310" rx="175" ry="90" fill="none" stroke="#d0202a" stroke-width="10"/>`
      : '') +
    vignette('pvig', 900, 900, 0.5)
  );
}

/**
 * The stage at 22:10, before the forest falls, hence a `drop` of 0. It is scaled by the width
 * alone, 700 / 960, which keeps its proportions and makes it about 467 high; the shift of 110
 * leaves a band above for the ringed hour.
 */
function hechoEscenario(): string {
  return (
    `<defs>${glow('fcono', '#fff0c8', 0.45)}</defs>` +
    `<rect width="700" height="700" fill="#120a0a"/>` +
    `<g transform="translate(0 110) scale(${700 / VIDEO_WIDTH})">${stage(VIDEO_WIDTH, VIDEO_HEIGHT, 0, 0)}</g>` +
    text(350, 80, '22:10', 60, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#f4f4f4',
    }) +
    `<ellipse cx="350" cy="60" rx="110" ry="50" fill="none" stroke="#d0202a" stroke-width="8"/>` +
    vignette('evig', 700, 700, 0.4)
  );
}

/**
 * Fits a body laid out on 900 × 900 into a 700 square, with its marks and vignette shrunk alike:
 * the ring at x = 650 ends up near 506. A body of another size would not fill the picture.
 */
function scaled(body900: string): string {
  return `<g transform="scale(${700 / 900})">${body900}</g>`;
}
