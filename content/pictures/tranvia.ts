import type { Drawing } from '../render';
import { glow, linear, paper, random, text, vignette } from './shapes';

// "El último tranvía": the night's last tram reaches the depot with a hat and a
// briefcase on a seat, and nobody aboard.

const DIR = 'casos/tranvia';

export const tranviaDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 810, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/maletin.jpg`, width: 900, height: 900, body: maletin() },
  { path: `${DIR}/billete.jpg`, width: 900, height: 900, body: billete() },
  { path: `${DIR}/hecho_parada.jpg`, width: 700, height: 700, body: hechoParada() },
  { path: `${DIR}/hecho_deudas.jpg`, width: 700, height: 700, body: hechoDeudas() },
];

function escena(): string {
  return (
    `<defs>${linear('tinterior', ['#3a2f1e', '#1b150e'])}${glow('tbombilla', '#ffd98a', 0.7)}</defs>` +
    `<rect width="1080" height="810" fill="url(#tinterior)"/>` +
    // windows onto the dark depot
    [80, 330, 580, 830]
      .map(
        (x) =>
          `<rect x="${x}" y="110" width="200" height="220" rx="18" fill="#0b1220"/><rect x="${x}" y="110" width="200" height="220" rx="18" fill="none" stroke="#6b5330" stroke-width="10"/>`,
      )
      .join('') +
    depotLights(80, 110, 950, 220) +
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
          `<rect x="${x}" y="430" width="460" height="40" rx="8" fill="#7a5a30"/><rect x="${x}" y="470" width="460" height="80" fill="#5b4222"/><rect x="${x}" y="360" width="460" height="70" rx="8" fill="#6b4f2a"/>`,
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

function depotLights(x: number, y: number, width: number, height: number): string {
  const next = random(23);
  let out = '';
  for (let i = 0; i < 18; i++) {
    out += `<circle cx="${(x + next() * width).toFixed(0)}" cy="${(y + height * 0.5 + next() * height * 0.4).toFixed(0)}" r="${(2 + next() * 4).toFixed(1)}" fill="#f2c46b" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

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

function maletin(): string {
  return (
    `<rect width="900" height="900" fill="#5b4222"/>` +
    `<path d="M160 700 h580 v-380 h-580 z" fill="#4a2a18"/><rect x="160" y="320" width="580" height="30" fill="#3a1f10"/>` +
    `<rect x="370" y="250" width="160" height="60" rx="24" fill="none" stroke="#2a170b" stroke-width="24"/>` +
    `<rect x="250" y="380" width="60" height="40" rx="6" fill="#c9a35a"/><rect x="590" y="380" width="60" height="40" rx="6" fill="#c9a35a"/>` +
    `<g transform="rotate(6 520 560)">${paper({ x: 380, y: 480, width: 300, height: 150 }, '#f6f3ea')}` +
    text(400, 530, 'Billete de tren', 26, { weight: 700 }) +
    text(400, 570, 'Velmora → Lisboa', 26) +
    text(400, 605, 'Sale 06:10', 26, { weight: 700 }) +
    `</g>` +
    vignette('mvig', 900, 900, 0.55)
  );
}

function billete(): string {
  return (
    `<rect width="900" height="900" fill="#2a241c"/>` +
    `<g transform="rotate(-8 450 450)">${paper({ x: 170, y: 300, width: 560, height: 300 }, '#e7d9a6')}` +
    text(450, 370, 'TRANVÍAS DE VELMORA', 34, {
      anchor: 'middle',
      weight: 900,
      family: 'Montserrat',
    }) +
    text(450, 420, 'Línea 7 · Billete sencillo', 28, { anchor: 'middle' }) +
    text(220, 500, 'Picado en:', 28) +
    text(680, 500, 'Plaza del Reloj', 28, { anchor: 'end', weight: 700 }) +
    text(220, 550, 'Hora:', 28) +
    text(680, 550, '23:52', 28, { anchor: 'end', weight: 700 }) +
    `<circle cx="690" cy="575" r="14" fill="#2a241c"/>` +
    `</g>` +
    vignette('bvig', 900, 900, 0.55)
  );
}

function hechoParada(): string {
  return (
    `<defs>${linear('pcielo', ['#0a0f1c', '#1d2942'])}${glow('pluz', '#ffe7a8', 0.6)}</defs>` +
    `<rect width="700" height="700" fill="url(#pcielo)"/>` +
    `<ellipse cx="250" cy="360" rx="220" ry="260" fill="url(#pluz)"/>` +
    `<rect x="240" y="160" width="16" height="440" fill="#111"/><rect x="180" y="120" width="136" height="60" rx="8" fill="#d9a82a"/>` +
    text(248, 162, '7', 38, { anchor: 'middle', weight: 900, family: 'Montserrat' }) +
    // a figure stepping off the back platform into the dark
    `<g fill="#05070d"><circle cx="470" cy="330" r="30"/><path d="M430 370 h80 l20 150 h-120 z"/><rect x="430" y="520" width="30" height="90"/><rect x="480" y="520" width="30" height="90" transform="rotate(-20 495 520)"/></g>` +
    `<rect y="610" width="700" height="90" fill="#141820"/>` +
    vignette('pvig2', 700, 700, 0.5)
  );
}

function hechoDeudas(): string {
  return (
    `<rect width="700" height="700" fill="#1b150e"/>` +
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
    `</g>` +
    vignette('dvig', 700, 700, 0.5)
  );
}
