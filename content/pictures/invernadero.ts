import type { Drawing } from '../render';
import { glow, linear, paper, random, text, vignette } from './shapes';

// "Veneno en el invernadero": a glasshouse full of orchids on the eve of a flower show.

const DIR = 'casos/invernadero';

export const invernaderoDrawings: readonly Drawing[] = [
  { path: `${DIR}/escena.jpg`, width: 1080, height: 1080, body: escena() },
  { path: `${DIR}/lista.jpg`, width: 1080, height: 420, body: lista() },
  { path: `${DIR}/regadera.jpg`, width: 900, height: 900, body: regadera() },
  { path: `${DIR}/orquidea.jpg`, width: 900, height: 900, body: orquideaCerca() },
  { path: `${DIR}/hecho_etiqueta.jpg`, width: 700, height: 700, body: hechoEtiqueta() },
  { path: `${DIR}/hecho_concurso.jpg`, width: 700, height: 700, body: hechoConcurso() },
];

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
    // a pot knocked over, soil spilled
    `<g transform="rotate(80 620 670)"><path d="M580 630 h80 l-12 70 h-56 z" fill="#b5653a"/></g><ellipse cx="690" cy="686" rx="60" ry="8" fill="#2d1e12"/>` +
    // the watering can on the gravel
    wateringCan(300, 920, 0.8) +
    `<rect x="0" y="960" width="1080" height="120" fill="#3b3a33"/>` +
    gravel(0, 960, 1080, 120) +
    vignette('ivig', 1080, 1080, 0.6)
  );
}

function glassPanes(width: number, height: number): string {
  let out = '';
  for (let x = 0; x <= width; x += 135)
    out += `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#6f8c86" stroke-width="6" opacity="0.6"/>`;
  for (let y = 0; y <= height; y += 175)
    out += `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#6f8c86" stroke-width="6" opacity="0.6"/>`;
  return out;
}

function leaves(x: number, y: number, width: number, height: number, seed: number): string {
  const next = random(seed);
  let out = '';
  for (let i = 0; i < 60; i++) {
    const lx = x + next() * width;
    const ly = y + next() * height;
    const angle = -70 + next() * 140;
    const shade = ['#1f4a30', '#2c6a3f', '#173a26', '#3b7d4a'][Math.floor(next() * 4)] ?? '#1f4a30';
    out += `<ellipse cx="${lx.toFixed(0)}" cy="${ly.toFixed(0)}" rx="${(14 + next() * 20).toFixed(0)}" ry="${(50 + next() * 60).toFixed(0)}" fill="${shade}" transform="rotate(${angle.toFixed(0)} ${lx.toFixed(0)} ${ly.toFixed(0)})"/>`;
  }
  return out;
}

function gravel(x: number, y: number, width: number, height: number): string {
  const next = random(41);
  let out = '';
  for (let i = 0; i < 220; i++) {
    out += `<circle cx="${(x + next() * width).toFixed(0)}" cy="${(y + next() * height).toFixed(0)}" r="${(2 + next() * 5).toFixed(1)}" fill="#${['5a584e', '77746a', '2e2d28'][i % 3]}"/>`;
  }
  return out;
}

function orquidea(x: number, y: number, scale: number): string {
  const petal = (angle: number, colour: string) =>
    `<ellipse cx="0" cy="-34" rx="20" ry="36" fill="${colour}" transform="rotate(${angle})"/>`;
  const flower = (fx: number, fy: number) =>
    `<g transform="translate(${fx} ${fy})">${[0, 72, 144, 216, 288].map((a) => petal(a, '#2a0f33')).join('')}` +
    `<circle r="14" fill="#e8c547"/><circle r="6" fill="#7a1a3a"/></g>`;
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

function wateringCan(x: number, y: number, scale: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-80 0 h160 l-14 -150 h-132 z" fill="#5c7f8a"/>` +
    `<path d="M66 -110 l120 -90 l16 14 l-112 108 z" fill="#5c7f8a"/><rect x="180" y="-222" width="40" height="30" rx="6" fill="#4a6a74" transform="rotate(-38 200 -207)"/>` +
    `<path d="M-70 -150 q0 -80 70 -80 q70 0 70 80" stroke="#4a6a74" stroke-width="14" fill="none"/>` +
    `<rect x="-50" y="-110" width="100" height="60" fill="#f0ead6"/><path d="M-20 -100 l20 34 l20 -34 z" fill="#d0202a"/>` +
    `</g>`
  );
}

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

function regadera(): string {
  return (
    `<rect width="900" height="900" fill="#2b3a36"/>` +
    gravel(0, 0, 900, 900) +
    wateringCan(360, 700, 2.2) +
    vignette('rvig', 900, 900, 0.55)
  );
}

function orquideaCerca(): string {
  return (
    `<defs>${glow('ocluz', '#d9ffd0', 0.3)}</defs>` +
    `<rect width="900" height="900" fill="#15302a"/>` +
    leaves(0, 0, 900, 900, 12) +
    `<rect width="900" height="900" fill="#000" opacity="0.35"/>` +
    `<ellipse cx="450" cy="400" rx="420" ry="380" fill="url(#ocluz)"/>` +
    orquidea(400, 520, 2.2) +
    // a fine white dust on the leaves: the insecticide
    `<g fill="#f4f4f4" opacity="0.75">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<circle cx="${290 + i * 22}" cy="${618 + (i % 3) * 8}" r="4"/>`).join('')}</g>` +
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
    text(350, 500, 'Viveros Lanz', 26, { anchor: 'middle', weight: 700 }) +
    `</g>` +
    vignette('evig', 700, 700, 0.5)
  );
}

function hechoConcurso(): string {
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
    `<path d="M130 340 h440" stroke="#d0202a" stroke-width="5"/>` +
    text(350, 500, 'Premio: 20.000 €', 34, { anchor: 'middle', weight: 900, fill: '#a3282a' }) +
    `</g>` +
    vignette('cvig', 700, 700, 0.5)
  );
}
