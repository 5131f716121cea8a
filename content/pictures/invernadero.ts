/*
 * Builds the still pictures of the greenhouse case as SVG markup and exports them as a list of
 * path, size and body. Each picture function joins its layers from back to front, because later
 * SVG elements cover earlier ones, and finishes with a vignette or a dark fade. Props such as the
 * orchid, the sprayer, the bottle and the pots take a position and a scale, so the wide scene and
 * the close-ups show the same objects. Names, times and label wording are typed separately in
 * several pictures, so a change to a clue has to be made in each of them.
 */
import type { Drawing } from '../render';
import { glow, linear, paper, random, text, vignette } from './shapes';

// "Veneno en el invernadero": a glasshouse full of orchids on the eve of a flower show.

const DIR = 'casos/invernadero';

/**
 * The bodies are built while the module loads, not when a picture is rendered. That works because
 * the picture functions are hoisted declarations and DIR is set above; a const placed below this
 * list and read by one of them would still be uninitialised here and would throw. Each width and
 * height must match the coordinates hard-coded in its function.
 */
export const invernaderoDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 1080, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/pulverizador.jpg`, width: 900, height: 900, body: pulverizadorCerca() },
  { path: `${DIR}/maceta.jpg`, width: 900, height: 900, body: macetaCerca() },
  { path: `${DIR}/orquidea.jpg`, width: 900, height: 900, body: orquideaCerca() },
  { path: `${DIR}/carta.jpg`, width: 900, height: 900, body: cartaCerca() },
  { path: `${DIR}/hecho_etiqueta.jpg`, width: 700, height: 700, body: hechoEtiqueta() },
  { path: `${DIR}/nota.jpg`, width: 900, height: 900, body: notaCerca() },
  { path: `${DIR}/macetas.jpg`, width: 900, height: 900, body: macetasCerca() },
  { path: `${DIR}/hecho_macetas.jpg`, width: 700, height: 700, body: hechoMacetas() },
  { path: `${DIR}/hecho_concurso.jpg`, width: 700, height: 700, body: hechoConcurso() },
];

/**
 * The order of the pieces is the depth order: panes and foliage first, then the table, the plants
 * and the papers, then the gravel with the pots on it. Each pinned paper sits in a rotated group
 * with its pin and writing, so they tilt as one. The last line of writing is cut short in both:
 * the letter's line at y 410 stops at x 120 instead of 154, and the note's wave at y 264 gets a
 * final step of 0 instead of 16.
 */
function escena(): string {
  return (
    `<defs>${linear('icielo', ['#0b1a24', '#1f3b3a'])}${glow('iluz', '#d9ffd0', 0.35)}</defs>` +
    `<rect width="1080" height="1080" fill="url(#icielo)"/>` +
    glassPanes(1080, 700) +
    `<ellipse cx="540" cy="300" rx="520" ry="320" fill="url(#iluz)"/>` +
    leaves(0, 420, 1080, 380, 3) +
    // the long table of orchids
    `<rect x="60" y="690" width="960" height="30" fill="#5b4630"/><rect x="90" y="720" width="24" height="240" fill="#3a2c1e"/><rect x="966" y="720" width="24" height="240" fill="#3a2c1e"/>` +
    orquidea(210, 600, 0.7) +
    orquidea(420, 610, 0.6) +
    orquidea(820, 600, 0.75) +
    // Elena's sprayer, left on the table
    sprayer(620, 690, 0.55) +
    // the jury's letter, pinned to a pane
    `<g transform="rotate(-3 105 345)">${paper({ x: 40, y: 270, width: 130, height: 160 }, '#f6f3ea')}` +
    `<circle cx="105" cy="282" r="7" fill="#d0202a"/>` +
    [310, 335, 360, 385, 410]
      .map(
        (y) =>
          `<line x1="56" y1="${y}" x2="${y === 410 ? 120 : 154}" y2="${y}" stroke="#555" stroke-width="4"/>`,
      )
      .join('') +
    `</g>` +
    // Pilar's note, pinned to the pane by the door
    `<g transform="rotate(4 945 220)">${paper({ x: 880, y: 150, width: 130, height: 140 }, '#fdf6d8')}` +
    `<circle cx="945" cy="162" r="7" fill="#2a6bd0"/>` +
    [192, 216, 240, 264]
      .map(
        (y) =>
          `<path d="M896 ${y} q14 -6 28 0 t28 0 t28 0 t${y === 264 ? 0 : 16} 0" stroke="#1f2d5a" stroke-width="3" fill="none"/>`,
      )
      .join('') +
    `</g>` +
    `<rect x="0" y="960" width="1080" height="120" fill="#3b3a33"/>` +
    gravel(0, 960, 1080, 120) +
    // the five pots Lanz brought back, stacked, his card on top
    potStack(210, 1040, 0.8) +
    `<g transform="rotate(-8 210 820)">${paper({ x: 170, y: 800, width: 80, height: 46 }, '#f6f3ea')}</g>` +
    // a pot knocked over on the gravel, and the bottle in its soil
    fallenPot(640, 1000, 0.8) +
    vignette('ivig', 1080, 1080, 0.6)
  );
}

/**
 * Bars start at 0 and repeat every 135 units across and 175 down. A 1080 by 700 area divides
 * evenly, giving 9 vertical and 5 horizontal bars with one on each edge; at 900 wide the last
 * vertical bar falls at 810 and the strip after it is narrower.
 */
function glassPanes(width: number, height: number): string {
  let out = '';
  for (let x = 0; x <= width; x += 135)
    out += `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#6f8c86" stroke-width="6" opacity="0.6"/>`;
  for (let y = 0; y <= height; y += 175)
    out += `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#6f8c86" stroke-width="6" opacity="0.6"/>`;
  return out;
}

/**
 * Scatters 60 leaves whose centres fall inside the given box. Leaves near the border stick out of
 * it, because a half-length can reach 110 units. The seed fixes the arrangement, so callers pass
 * different seeds to get different foliage.
 */
function leaves(x: number, y: number, width: number, height: number, seed: number): string {
  const next = random(seed);
  let out = '';
  for (let i = 0; i < 60; i++) {
    // Each leaf takes six numbers from the generator in a fixed order: x, y, angle, shade,
    // half-width, half-length. Adding, removing or swapping a draw changes this leaf and all those
    // after it.
    const lx = x + next() * width;
    const ly = y + next() * height;
    const angle = -70 + next() * 140;
    // A draw of 0.6 gives 2.4, which floors to 2 and picks '#173a26'. The fallback covers an index
    // outside the list, which cannot occur while draws stay from 0 up to but not including 1.
    const shade = ['#1f4a30', '#2c6a3f', '#173a26', '#3b7d4a'][Math.floor(next() * 4)] ?? '#1f4a30';
    out += `<ellipse cx="${lx.toFixed(0)}" cy="${ly.toFixed(0)}" rx="${(14 + next() * 20).toFixed(0)}" ry="${(50 + next() * 60).toFixed(0)}" fill="${shade}" transform="rotate(${angle.toFixed(0)} ${lx.toFixed(0)} ${ly.toFixed(0)})"/>`;
  }
  return out;
}

/**
 * The seed is fixed and the count stays at 220 whatever the box, so a larger area gets the same
 * relative layout, more thinly spread. The strip in the wide scene is therefore much denser than
 * the 900 by 900 ground of the close-ups.
 */
function gravel(x: number, y: number, width: number, height: number): string {
  const next = random(41);
  let out = '';
  for (let i = 0; i < 220; i++) {
    // The shades take turns by index rather than by a draw, so recolouring the stones leaves their
    // places and sizes alone. The list omits the leading # because the template supplies it.
    out += `<circle cx="${(x + next() * width).toFixed(0)}" cy="${(y + next() * height).toFixed(0)}" r="${(2 + next() * 5).toFixed(1)}" fill="#${['5a584e', '77746a', '2e2d28'][i % 3]}"/>`;
  }
  return out;
}

/**
 * The origin is near the lower flower, not at the foot: the pot runs from 60 to 150 below it, so
 * the plant stands at y + 150 * scale. In the wide scene 600 + 150 * 0.7 = 705, within the table
 * board drawn from 690 to 720. A new scale therefore needs a new y as well.
 */
function orquidea(x: number, y: number, scale: number): string {
  // The ellipse is centred 34 above the origin with a half-length of 36, so its lower end just
  // passes the origin. Rotating about that point makes the petals meet in the middle of the
  // flower.
  const petal = (angle: number, colour: string) =>
    `<ellipse cx="0" cy="-34" rx="20" ry="36" fill="${colour}" transform="rotate(${angle})"/>`;
  // Five petals 72 degrees apart close the full circle. The yellow and red discs come last so that
  // they hide the point where the petals overlap.
  const flower = (fx: number, fy: number) =>
    `<g transform="translate(${fx} ${fy})">${[0, 72, 144, 216, 288].map((a) => petal(a, '#2a0f33')).join('')}` +
    `<circle r="14" fill="#e8c547"/><circle r="6" fill="#7a1a3a"/></g>`;
  // The stem ends at (80, -160), and the second flower is placed at (80, -150) to cover its tip.
  // Moving one means moving the other.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-40 60 h80 l-10 90 h-60 z" fill="#d9d3c5"/>` +
    `<path d="M0 60 C-10 -40 30 -120 80 -160" stroke="#3b5e2c" stroke-width="6" fill="none"/>` +
    `<ellipse cx="-30" cy="50" rx="60" ry="18" fill="#2c6a3f" transform="rotate(-20 -30 50)"/><ellipse cx="34" cy="52" rx="60" ry="16" fill="#3b7d4a" transform="rotate(18 34 52)"/>` +
    flower(20, -60) +
    flower(80, -150) +
    `</g>`
  );
}

/** A hand sprayer standing on its base at (x, y), with Elena's handwritten label. */
function sprayer(x: number, y: number, scale: number): string {
  // Everything is drawn upwards from the base, so y is the surface the sprayer stands on. The
  // translucent liquid and the dip tube come before the label, which hides the part of the tube
  // behind it. The highest point is 336 units up; at scale 2.3 on y 810 that is about y 37, so the
  // close-up has little headroom left.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-70 0 h140 v-200 q0 -40 -34 -52 h-72 q-34 12 -34 52 z" fill="#dfe9e2" stroke="#8fa89a" stroke-width="5"/>` +
    `<path d="M-66 -4 h132 v-110 h-132 z" fill="#c7b45a" opacity="0.55"/>` +
    `<line x1="0" y1="-280" x2="0" y2="-12" stroke="#8fa89a" stroke-width="5"/>` +
    `<rect x="-26" y="-284" width="52" height="34" fill="#23272d"/>` +
    `<path d="M-40 -284 h80 l70 -12 v-40 h-150 z" fill="#3a4048"/><rect x="104" y="-336" width="30" height="30" rx="4" fill="#23272d"/>` +
    `<path d="M40 -284 q18 44 -4 80" stroke="#3a4048" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<rect x="-56" y="-190" width="112" height="84" rx="4" fill="#f6f3ea"/>` +
    text(0, -160, 'Solo agua', 22, {
      anchor: 'middle',
      fill: '#1f2d5a',
      italic: true,
      weight: 700,
    }) +
    text(0, -130, 'de lluvia', 22, {
      anchor: 'middle',
      fill: '#1f2d5a',
      italic: true,
      weight: 700,
    }) +
    text(36, -112, 'E. M.', 14, { anchor: 'middle', fill: '#1f2d5a', italic: true }) +
    `</g>`
  );
}

/** One of Elena's clay pots lying on its side, its mouth at (x, y), its soil spilled. */
function pot(x: number, y: number, scale: number): string {
  // The soil goes first so that the pot lies on top of it. The clay narrows from 120 units at the
  // mouth to 84 at the base, 170 to the right, and the dark ellipse over the left edge reads as
  // the opening.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<ellipse cx="-40" cy="30" rx="120" ry="26" fill="#2d1e12"/>` +
    `<path d="M0 -60 L170 -42 L170 42 L0 60 z" fill="#b5653a"/>` +
    `<ellipse cx="0" cy="0" rx="16" ry="60" fill="#3a2414"/>` +
    `<path d="M150 -44 v88" stroke="#8e4a28" stroke-width="10"/>` +
    `</g>`
  );
}

/** The fallen pot as the scene shows it, the empty bottle lying in its soil. */
function fallenPot(x: number, y: number, scale: number): string {
  // The bottle's offset and size are multiplied by the pot's scale, so the pair keeps its
  // arrangement at any size. With (640, 1000, 0.8) the bottle's base lands at (552, 1016) at scale
  // 0.4. It turns -70 degrees about that same base point, which tips its cap to the left; the
  // rotation centre must follow the bottle if it moves.
  return (
    pot(x, y, scale) +
    `<g transform="rotate(-70 ${x - 110 * scale} ${y + 20 * scale})">${bottle(x - 110 * scale, y + 20 * scale, 0.5 * scale)}</g>`
  );
}

/** The insecticide bottle, bottom centre at (x, y), its label facing us. */
function bottle(x: number, y: number, scale: number): string {
  // The neck rises to 300 and the cap starts at 290, so the two overlap by 10 units and no gap
  // shows. The label's wording appears again, enlarged, in hechoEtiqueta.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-80 0 h160 v-220 q0 -30 -40 -40 v-40 h-80 v40 q-40 10 -40 40 z" fill="#6b3a16"/>` +
    `<rect x="-44" y="-330" width="88" height="40" rx="6" fill="#1b1b1b"/>` +
    `<rect x="-70" y="-200" width="140" height="170" fill="#f0ead6"/>` +
    `<path d="M-24 -186 h48 l-24 40 z" fill="#d0202a"/>` +
    text(0, -118, 'NICOTINA', 22, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(0, -92, '40 %', 22, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(0, -62, 'Tóxico', 18, { anchor: 'middle', italic: true }) +
    `</g>`
  );
}

/**
 * The foliage starts at x 500 and the orchid stands at 800, leaving the left part as bare glass.
 * The fade comes last and darkens everything beneath it, running from black at 80 % opacity to
 * fully clear.
 */
function lista(): string {
  return (
    `<defs>${linear('ilcielo', ['#0b1a24', '#1f3b3a'])}${linear('ilfade', ['#000000cc', '#00000000'], true)}</defs>` +
    `<rect width="1080" height="420" fill="url(#ilcielo)"/>` +
    glassPanes(1080, 420) +
    leaves(500, 60, 580, 360, 8) +
    orquidea(800, 240, 0.9) +
    `<rect width="1080" height="420" fill="url(#ilfade)"/>`
  );
}

/**
 * The half-transparent black sheet lies between the foliage and the glow, so it dims the leaves
 * without touching the sprayer.
 */
function pulverizadorCerca(): string {
  return (
    `<defs>${glow('pcluz', '#d9ffd0', 0.3)}</defs>` +
    `<rect width="900" height="900" fill="#15302a"/>` +
    leaves(0, 0, 900, 700, 19) +
    `<rect width="900" height="900" fill="#000" opacity="0.4"/>` +
    `<ellipse cx="450" cy="450" rx="420" ry="400" fill="url(#pcluz)"/>` +
    `<rect x="0" y="800" width="900" height="100" fill="#5b4630"/>` +
    sprayer(400, 810, 2.3) +
    vignette('pcvig', 900, 900, 0.5)
  );
}

/**
 * Pot and bottle are placed one by one here, not through fallenPot, because this view needs the
 * bottle upright and larger in proportion.
 */
function macetaCerca(): string {
  return (
    `<rect width="900" height="900" fill="#3b3a33"/>` +
    gravel(0, 0, 900, 900) +
    pot(440, 600, 2.3) +
    // the bottle stands in the soil, its label to the light
    bottle(240, 760, 1.6) +
    vignette('mcvig', 900, 900, 0.45)
  );
}

function cartaCerca(): string {
  // Rows are spaced by index at 300 + i * 54, so the ninth has its baseline at 732 on a sheet
  // ending at 840. Nothing wraps: a longer sentence has to be split by hand.
  const lines = [
    'Estimada Sra. Mir:',
    '',
    'Mañana, antes del certamen, el jurado',
    'estudiará su denuncia contra el',
    'Sr. Octavio Lanz: según usted, compró',
    'la «Dama azul» en lugar de cultivarla.',
    'Si se confirma, quedará expulsado.',
    '',
    'Traiga sus pruebas.',
  ];
  // The writing's group repeats the -1 given to paper and turns about the sheet's centre, 90 + 360
  // and 70 + 385. Change the angle or the sheet's box in one place only and the text no longer
  // lies square on the paper.
  return (
    `<rect width="900" height="900" fill="#1d2a27"/>` +
    glassPanes(900, 900) +
    paper({ x: 90, y: 70, width: 720, height: 770 }, '#f6f3ea', -1) +
    `<g transform="rotate(-1 450 455)">` +
    `<circle cx="450" cy="96" r="14" fill="#d0202a"/>` +
    text(450, 170, 'CERTAMEN DE ORQUÍDEAS', 36, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#5a2a1a',
    }) +
    text(450, 212, 'El jurado', 26, { anchor: 'middle', italic: true, fill: '#5a2a1a' }) +
    lines.map((line, i) => text(140, 300 + i * 54, line, 30)).join('') +
    `</g>` +
    vignette('ccvig', 900, 900, 0.45)
  );
}

function orquideaCerca(): string {
  // The drops are set in picture coordinates, from x 300 to 580 and y 610 to 638, over the plant's
  // two broad leaves. They do not follow the orchid, so moving or resizing it would leave them
  // hanging in the air.
  return (
    `<defs>${glow('ocluz', '#d9ffd0', 0.3)}</defs>` +
    `<rect width="900" height="900" fill="#15302a"/>` +
    leaves(0, 0, 900, 900, 12) +
    `<rect width="900" height="900" fill="#000" opacity="0.35"/>` +
    `<ellipse cx="450" cy="400" rx="420" ry="380" fill="url(#ocluz)"/>` +
    orquidea(400, 520, 2.2) +
    // the leaves still wet from the last spraying
    `<g fill="#e6f4ff" opacity="0.8">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<ellipse cx="${300 + i * 40}" cy="${610 + (i % 3) * 14}" rx="5" ry="8"/>`).join('')}</g>` +
    vignette('ovig', 900, 900, 0.55)
  );
}

function hechoEtiqueta(): string {
  return (
    `<rect width="700" height="700" fill="#1d2a27"/>` +
    paper({ x: 110, y: 140, width: 480, height: 400 }, '#f0ead6', 2) +
    `<g transform="rotate(2 350 340)">` +
    `<path d="M290 190 l60 100 l60 -100 z" fill="#d0202a"/>` +
    text(350, 350, 'NICOTINA 40 %', 40, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    text(350, 400, 'Insecticida concentrado', 24, { anchor: 'middle' }) +
    text(350, 440, 'Tóxico por contacto e inhalación', 22, { anchor: 'middle', italic: true }) +
    `</g>` +
    vignette('evig', 700, 700, 0.5)
  );
}

function hechoConcurso(): string {
  // Entries are 50 units apart, and the red ring reaches from y 302 to 362, which encloses the
  // second baseline at 340 and clears those at 290 and 390. Reordering the entrants would leave
  // the ring round the wrong name.
  return (
    `<rect width="700" height="700" fill="#2a1f2e"/>` +
    paper({ x: 90, y: 90, width: 520, height: 520 }, '#f6f3ea', -2) +
    `<g transform="rotate(-2 350 350)">` +
    text(350, 170, 'CERTAMEN DE ORQUÍDEAS', 28, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(350, 210, 'Inscripciones', 24, { anchor: 'middle' }) +
    text(140, 290, '1. Elena Mir · «Noche de Grisa»', 24) +
    text(140, 340, '2. Octavio Lanz · «Dama azul»', 24) +
    text(140, 390, '3. Pilar Soto · «Reina del valle»', 24) +
    `<ellipse cx="340" cy="332" rx="225" ry="30" fill="none" stroke="#d0202a" stroke-width="5"/>` +
    text(350, 440, 'Denuncia pendiente: el jurado decide mañana', 20, {
      anchor: 'middle',
      italic: true,
      fill: '#a3282a',
    }) +
    text(350, 500, 'Premio: 20.000 €', 34, { anchor: 'middle', weight: 900, fill: '#a3282a' }) +
    `</g>` +
    vignette('cvig', 700, 700, 0.5)
  );
}

/** Five clay pots nested in a stack, the bottom one standing at (x, y). */
function potStack(x: number, y: number, scale: number): string {
  // One full body is enough, since the pots above are nested and show just their rims. It widens
  // to 104 units either side at the top, the width at which the first rim begins.
  let out = `<path d="M-80 0 h160 l24 -150 h-208 z" fill="#a55a32"/>`;
  for (let i = 0; i < 5; i++) {
    // Rims climb in steps of 34 but are 30 tall, which leaves a thin gap between them. The fifth,
    // at i = 4, starts at -286 and ends at -316, so the stack is 316 * scale high; the cards laid
    // on top in the two views are positioned by hand for that height.
    const top = -150 - i * 34;
    out +=
      `<path d="M-104 ${top} h208 l6 -30 h-220 z" fill="${i % 2 === 0 ? '#c06a3e' : '#b5653a'}" stroke="#6e3a1e" stroke-width="3"/>` +
      `<path d="M-104 ${top} h208" stroke="#6e3a1e" stroke-width="5"/>`;
  }
  return `<g transform="translate(${x} ${y}) scale(${scale})">${out}</g>`;
}

function notaCerca(): string {
  // Each row drops 80 units, so the fifth ends at baseline 570 and leaves room for the signature
  // at 690. The hour in the first row must agree with the caption in hechoMacetas.
  const lines = [
    'Elena: he pasado a las 17:00',
    'y no estabas. Te he llenado',
    'el pulverizador con agua del',
    'bidón de lluvia, como me',
    'pediste. ¡Suerte mañana!',
  ];
  return (
    `<rect width="900" height="900" fill="#1d2a27"/>` +
    glassPanes(900, 900) +
    paper({ x: 110, y: 110, width: 680, height: 660 }, '#fdf6d8', 2) +
    `<g transform="rotate(2 450 440)">` +
    `<circle cx="450" cy="140" r="14" fill="#2a6bd0"/>` +
    lines
      .map((line, i) => text(160, 250 + i * 80, line, 40, { fill: '#1f2d5a', italic: true }))
      .join('') +
    text(740, 690, 'Pilar', 48, { anchor: 'end', fill: '#1f2d5a', italic: true, weight: 700 }) +
    `</g>` +
    vignette('nvig', 900, 900, 0.45)
  );
}

function macetasCerca(): string {
  // The card speaks of six pots while the stack below it shows five; that mismatch is the clue, so
  // the loop count in potStack and this wording depend on each other. The hour and initials are
  // repeated as a caption in hechoMacetas.
  return (
    `<rect width="900" height="900" fill="#3b3a33"/>` +
    gravel(0, 0, 900, 900) +
    potStack(450, 860, 1.6) +
    `<g transform="rotate(-5 450 240)">${paper({ x: 170, y: 90, width: 560, height: 300 }, '#f6f3ea')}` +
    text(210, 160, 'Elena: te devuelvo', 44, { fill: '#1f2d5a', italic: true }) +
    text(210, 230, 'tus seis macetas.', 44, { fill: '#1f2d5a', italic: true }) +
    text(210, 330, '18:15', 48, { fill: '#1f2d5a', italic: true, weight: 700 }) +
    text(690, 330, 'O. L.', 44, { anchor: 'end', fill: '#1f2d5a', italic: true, weight: 700 }) +
    `</g>` +
    vignette('mtvig', 900, 900, 0.45)
  );
}

/** The fact: five pots in the stack, the sixth fallen by the bottle, and the two times. */
function hechoMacetas(): string {
  // The dark band is laid over the gravel so the captions stay legible; they are centred at 175
  // and 525, the middles of the two halves. The ring spans x 270 to 610 and takes in the fallen
  // pot but leaves the stack outside.
  return (
    `<rect width="700" height="700" fill="#3b3a33"/>` +
    gravel(0, 0, 700, 700) +
    potStack(170, 520, 0.95) +
    pot(400, 420, 1.1) +
    `<g transform="rotate(-70 330 450)">${bottle(330, 450, 0.45)}</g>` +
    `<ellipse cx="440" cy="430" rx="170" ry="110" fill="none" stroke="#d0202a" stroke-width="8"/>` +
    `<rect x="0" y="580" width="700" height="120" fill="#000" opacity="0.55"/>` +
    text(175, 655, '17:00 Pilar', 40, { anchor: 'middle', fill: '#f1e0c0', weight: 900 }) +
    text(525, 655, '18:15 Lanz', 40, { anchor: 'middle', fill: '#f1e0c0', weight: 900 }) +
    vignette('hmvig', 700, 700, 0.4)
  );
}
