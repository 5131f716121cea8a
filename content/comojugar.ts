import type { Drawing, Renderer } from './render';
import { relojeroDrawings } from './pictures/relojero';
import { glow, linear, paper, text } from './pictures/shapes';

// The how-to-play pictures: a phone showing the game's three moments (the scene with
// its tags, a close-up, the clues), drawn from the watchmaker case's own pictures.

const WIDTH = 1080;
const HEIGHT = 900;
const SCREEN = { x: 330, y: 70, width: 420, height: 760 };

export const comoJugarDrawings: readonly Drawing[] = [
  {
    path: 'comojugar1.jpg',
    width: WIDTH,
    height: HEIGHT,
    body: slide(escenaConEtiquetas(), tapAt(640, 640)),
  },
  {
    path: 'comojugar2.jpg',
    width: WIDTH,
    height: HEIGHT,
    body: slide(subescena(), pinchAt(540, 360)),
  },
  { path: 'comojugar3.jpg', width: WIDTH, height: HEIGHT, body: slide(pistas(), notebook()) },
];

export async function writeComoJugar(renderer: Renderer): Promise<void> {
  for (const drawing of comoJugarDrawings) await renderer.write(drawing);
}

function picture(name: string): Drawing {
  const found = relojeroDrawings.find((drawing) => drawing.path.endsWith(name));
  if (found === undefined) throw new Error(`no drawing ${name}`);
  return found;
}

/** A picture of the case scaled into a box of the phone's screen. */
function nested(drawing: Drawing, x: number, y: number, width: number): string {
  const height = (width * drawing.height) / drawing.width;
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.body}</svg>`;
}

function slide(screen: string, extra: string): string {
  const { x, y, width, height } = SCREEN;
  return (
    `<defs>${linear('cjfondo', ['#1a1a1a', '#050505'])}${glow('cjhalo', '#ffc700', 0.25)}</defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#cjfondo)"/>` +
    `<ellipse cx="540" cy="450" rx="520" ry="420" fill="url(#cjhalo)"/>` +
    `<rect x="${x - 22}" y="${y - 40}" width="${width + 44}" height="${height + 80}" rx="56" fill="#0d0d0d" stroke="#3a3a3a" stroke-width="6"/>` +
    `<clipPath id="pantalla"><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="18"/></clipPath>` +
    `<g clip-path="url(#pantalla)"><rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#000"/>` +
    topBar() +
    screen +
    `</g>` +
    `<rect x="${x + width / 2 - 50}" y="${y - 24}" width="100" height="10" rx="5" fill="#2a2a2a"/>` +
    extra
  );
}

function topBar(): string {
  const { x, y, width } = SCREEN;
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="56" fill="#8f8f8f"/>` +
    text(x + width / 2, y + 38, 'VELMORA', 26, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
      fill: '#111',
      spacing: 2,
    }) +
    `<path d="M${x + 18} ${y + 28} l12 -10 M${x + 18} ${y + 28} l12 10 M${x + 18} ${y + 28} h22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    [0, 9, 18]
      .map(
        (d) => `<rect x="${x + width - 44}" y="${y + 18 + d}" width="26" height="4" fill="#fff"/>`,
      )
      .join('')
  );
}

function heading(caseName: string, title: string, top: number): string {
  const { x } = SCREEN;
  return (
    text(x + 16, top, caseName, 12, { fill: '#fff' }) +
    text(x + 16, top + 36, title, 28, { fill: '#fff', weight: 900, family: 'Montserrat' })
  );
}

function bubble(x: number, y: number, label: string): string {
  const width = 14 + label.length * 9.5;
  return (
    `<g><rect x="${x + 2}" y="${y + 3}" width="${width}" height="26" rx="6" fill="#000" opacity="0.4"/>` +
    `<rect x="${x}" y="${y}" width="${width}" height="26" rx="6" fill="#000"/>` +
    `<path d="M${x + width / 2 - 6} ${y + 26} l6 8 l6 -8 z" fill="#000"/>` +
    text(x + 8, y + 18, label, 15, { fill: '#fff', family: 'Montserrat', weight: 700 }) +
    `</g>`
  );
}

function escenaConEtiquetas(): string {
  const { x, y, width } = SCREEN;
  const k = width / 392.727272;
  return (
    heading('El relojero de la calle Alta', 'Las doce menos cuarto', y + 84) +
    nested(picture('escena.jpg'), x, y + 140, width) +
    bubble(x + 75 * k, y + 140 + 64 * k, 'Reloj de pared') +
    bubble(x + 62 * k, y + 140 + 258 * k, 'Libro de cuentas') +
    bubble(x + 196 * k, y + 140 + 254 * k, 'Tazas') +
    bubble(x + 280 * k, y + 140 + 90 * k, 'Ventana')
  );
}

function subescena(): string {
  const { x, y, width } = SCREEN;
  return (
    heading('El relojero de la calle Alta', 'El reloj de pared', y + 84) +
    nested(picture('reloj.jpg'), x, y + 140, width) +
    text(x + 16, y + 600, 'Un reloj de péndulo con cuerda', 16, { fill: '#fff' }) +
    text(x + 16, y + 622, 'para ocho días…', 16, { fill: '#fff' }) +
    button(y + 660, 'VUELVE A LA ESCENA DEL CRIMEN', '#ffc700', '#000')
  );
}

function pistas(): string {
  const { y } = SCREEN;
  return (
    heading('El relojero de la calle Alta', 'PISTAS', y + 84) +
    button(y + 150, 'Pista 1', '#8f8f8f', '#fff') +
    button(y + 214, 'Pista 2', '#8f8f8f', '#fff') +
    button(y + 278, 'Pista 3', '#8f8f8f', '#fff') +
    button(y + 342, 'SOLUCIÓN', '#ffc700', '#000') +
    // the clue dialog, open over the list
    `<rect x="${SCREEN.x}" y="${y + 56}" width="${SCREEN.width}" height="${SCREEN.height}" fill="#000" opacity="0.55"/>` +
    `<rect x="${SCREEN.x + 30}" y="${y + 420}" width="${SCREEN.width - 60}" height="200" rx="6" fill="#ffc700"/>` +
    text(SCREEN.x + 54, y + 466, 'Pista 2', 26, { weight: 900 }) +
    text(SCREEN.x + 54, y + 506, 'Fíjate bien en lo que sujeta', 16) +
    text(SCREEN.x + 54, y + 530, 'el péndulo del reloj de pared.', 16)
  );
}

function button(top: number, label: string, background: string, colour: string): string {
  const { x, width } = SCREEN;
  return (
    `<rect x="${x + 16}" y="${top}" width="${width - 32}" height="48" rx="4" fill="${background}"/>` +
    text(x + width / 2, top + 30, label, 16, { anchor: 'middle', weight: 700, fill: colour })
  );
}

function tapAt(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="46" fill="#ffc700" opacity="0.25"/>` +
    `<circle cx="${x}" cy="${y}" r="24" fill="#ffc700" opacity="0.6"/>` +
    finger(x, y)
  );
}

function pinchAt(x: number, y: number): string {
  return (
    `<path d="M${x - 70} ${y + 70} l-60 60 M${x + 70} ${y - 70} l60 -60" stroke="#ffc700" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M${x - 140} ${y + 110} l10 30 l30 -10 M${x + 140} ${y - 110} l-10 -30 l-30 10" stroke="#ffc700" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<circle cx="${x - 70}" cy="${y + 70}" r="22" fill="#ffc700" opacity="0.6"/><circle cx="${x + 70}" cy="${y - 70}" r="22" fill="#ffc700" opacity="0.6"/>`
  );
}

function finger(x: number, y: number): string {
  return `<path d="M${x - 10} ${y} q10 -14 20 0 v110 q40 -10 70 30 v120 h-130 q-40 -60 -30 -110 q10 -20 40 10 z" fill="#e8c9a8" stroke="#8a6a4a" stroke-width="4"/>`;
}

function notebook(): string {
  return (
    `<g transform="rotate(-8 900 640)">` +
    paper({ x: 790, y: 520, width: 230, height: 300 }, '#f6f3ea') +
    text(810, 570, 'Damián → café', 20, { italic: true, fill: '#1f2d5a' }) +
    text(810, 606, '¿00:20?', 24, { italic: true, weight: 700, fill: '#1f2d5a' }) +
    text(810, 642, 'relojes 23:45', 20, { italic: true, fill: '#1f2d5a' }) +
    `<line x1="810" y1="660" x2="990" y2="700" stroke="#d0202a" stroke-width="4"/>` +
    `</g>` +
    `<rect x="60" y="620" width="260" height="18" rx="9" fill="#ffc700" transform="rotate(-30 190 629)"/>` +
    `<path d="M72 692 l-22 24 l32 -6 z" fill="#333" transform="rotate(0)"/>`
  );
}
