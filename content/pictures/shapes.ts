// Small drawing pieces shared by the sample cases' pictures. Each returns SVG markup.

/** A seeded generator, so that every run draws the same rain, stars and grain. */
export function random(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer. The state lives in the closure, so each
  // generator runs on its own and two made with the same seed give the same sequence.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32. Because the step is odd, the state passes through every 32-bit value
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; the * operator would round products
    // beyond 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned first, then divided by 2^32, so the result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An area given by its top left corner and size, with y growing downwards as in SVG.
 */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A vertical gradient; use the returned id as fill="url(#id)". */
export function linear(id: string, stops: readonly string[], horizontal = false): string {
  // These are fractions of the painted shape's own bounding box, SVG's default for gradients, so
  // one gradient fits shapes of any size. What comes back is the whole element, for use inside
  // defs; the id is the one passed in.
  const end = horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
  // Spreads the stops evenly: three colours get 0, 0.5 and 1. At least two are needed, since a
  // single one would divide 0 by 0.
  const parts = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`);
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${parts.join('')}</linearGradient>`;
}

/** A soft round glow, strongest at the centre. */
export function glow(id: string, colour: string, strength = 0.8): string {
  // Both stops have the same colour and only the opacity falls to 0. On an ellipse the default
  // radius reaches just to the outline, so the glow ends there without a visible edge.
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${strength}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
  );
}

/** Slanted rain streaks inside a box. */
export function rain(box: Box, count: number, seed: number, colour = '#9fb7d6', shift = 0): string {
  // A streak takes five numbers whatever the shift, so changing shift moves the rain without
  // altering its columns, lengths or opacity.
  const next = random(seed);
  let lines = '';
  for (let i = 0; i < count; i++) {
    const length = 18 + next() * 30;
    const x = box.x + next() * box.width;
    // Each streak falls at 1.5 to 2.5 times the shift and wraps within the box. With a height of
    // 640, a start of 600, a shift of 90 and a factor of 2, it is 780 % 640 = 140 below the top.
    const y = box.y + ((next() * box.height + shift * (1.5 + next())) % box.height);
    const opacity = (0.25 + next() * 0.45).toFixed(2);
    // The lower end lies to the left by a quarter of the length. Only the upper end is kept inside
    // the box: a streak can pass it by up to 48 below and 12 to the left, so callers that need a
    // clean edge must clip.
    lines += `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - length * 0.25).toFixed(1)}" y2="${(y + length).toFixed(1)}" stroke="${colour}" stroke-width="2" stroke-opacity="${opacity}" stroke-linecap="round"/>`;
  }
  return lines;
}

/** Horizontal floor boards with their seams. */
export function planks(
  box: Box,
  rows: number,
  colours: readonly [string, string],
  seed: number,
): string {
  const next = random(seed);
  const height = box.height / rows;
  let out = '';
  for (let r = 0; r < rows; r++) {
    const y = box.y + r * height;
    out += `<rect x="${box.x}" y="${y.toFixed(1)}" width="${box.width}" height="${height.toFixed(1)}" fill="${colours[r % 2]}"/>`;
    // Starts up to 200 left of the box and steps before drawing, so the first seam falls 20 to 480
    // from the left edge and differs from row to row.
    let x = box.x - next() * 200;
    // The test comes before the step, so the last seam of a row can lie beyond the right edge.
    while (x < box.x + box.width) {
      x += 220 + next() * 260;
      out += `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${x.toFixed(1)}" y2="${(y + height).toFixed(1)}" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>`;
    }
    out += `<line x1="${box.x}" y1="${y.toFixed(1)}" x2="${box.x + box.width}" y2="${y.toFixed(1)}" stroke="#000" stroke-opacity="0.45" stroke-width="3"/>`;
  }
  return out;
}

/** A clock face showing hours:minutes. */
export function clockFace(
  cx: number,
  cy: number,
  r: number,
  hours: number,
  minutes: number,
  rim = '#b08a4a',
): string {
  // Degrees clockwise from twelve, with the minutes moving the hour hand on: 11:45 gives 11.75 *
  // 30 = 352.5, and the minute hand stands at 270. The remainder makes 23 and 11 equal.
  const hourAngle = ((hours % 12) + minutes / 60) * 30;
  const minuteAngle = minutes * 6;
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // Sine gives x and minus cosine gives y, because zero points up and y grows downwards.
    const a = (i * 30 * Math.PI) / 180;
    // Ticks at 12, 3, 6 and 9 begin nearer the centre and are twice as thick; all end at 0.9 of
    // the radius.
    const inner = i % 3 === 0 ? 0.74 : 0.82;
    ticks += `<line x1="${(cx + Math.sin(a) * r * inner).toFixed(1)}" y1="${(cy - Math.cos(a) * r * inner).toFixed(1)}" x2="${(cx + Math.sin(a) * r * 0.9).toFixed(1)}" y2="${(cy - Math.cos(a) * r * 0.9).toFixed(1)}" stroke="#2a2118" stroke-width="${i % 3 === 0 ? r * 0.06 : r * 0.03}" stroke-linecap="round"/>`;
  }
  const hand = (angle: number, length: number, width: number) =>
    `<line x1="${cx}" y1="${cy}" x2="${(cx + Math.sin((angle * Math.PI) / 180) * length).toFixed(1)}" y2="${(cy - Math.cos((angle * Math.PI) / 180) * length).toFixed(1)}" stroke="#1b140e" stroke-width="${width}" stroke-linecap="round"/>`;
  // The rim is a larger disc under the face, so the clock takes up 1.08 * r, not r. The hands
  // follow the ticks, and the hub covers the point where they meet.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r * 1.08}" fill="${rim}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#efe4cc"/>` +
    ticks +
    hand(hourAngle, r * 0.5, r * 0.07) +
    hand(minuteAngle, r * 0.78, r * 0.045) +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.06}" fill="#1b140e"/>`
  );
}

/** An emptied cup on its saucer, seen slightly from above. */
export function cup(
  cx: number,
  cy: number,
  size: number,
  colour: string,
  lipstick = false,
): string {
  // Every measure is a multiple of size, so a cup keeps its proportions; the saucer is 1.9 sizes
  // wide, 361 for a size of 190. Size must be positive, because the paths write a minus sign
  // directly before some of the products.
  const s = size;
  return (
    `<ellipse cx="${cx}" cy="${cy + s * 0.55}" rx="${s * 0.95}" ry="${s * 0.22}" fill="${colour}" opacity="0.85"/>` +
    `<path d="M${cx - s * 0.6} ${cy - s * 0.1} Q${cx - s * 0.55} ${cy + s * 0.55} ${cx} ${cy + s * 0.55} Q${cx + s * 0.55} ${cy + s * 0.55} ${cx + s * 0.6} ${cy - s * 0.1} Z" fill="${colour}"/>` +
    `<path d="M${cx + s * 0.58} ${cy + s * 0.02} q${s * 0.32} ${s * 0.02} ${s * 0.2} ${s * 0.3} q-${s * 0.06} ${s * 0.1} -${s * 0.26} ${s * 0.06}" fill="none" stroke="${colour}" stroke-width="${s * 0.08}"/>` +
    `<ellipse cx="${cx}" cy="${cy - s * 0.1}" rx="${s * 0.6}" ry="${s * 0.16}" fill="#f3ede2"/>` +
    // drunk: only a ring of dregs is left at the bottom
    `<ellipse cx="${cx}" cy="${cy - s * 0.07}" rx="${s * 0.5}" ry="${s * 0.11}" fill="#d9d1c2"/>` +
    `<ellipse cx="${cx}" cy="${cy - s * 0.02}" rx="${s * 0.14}" ry="${s * 0.035}" fill="#5a3a22" opacity="0.7"/>` +
    (lipstick
      ? `<path d="M${cx - s * 0.42} ${cy - s * 0.2} q${s * 0.1} -${s * 0.06} ${s * 0.22} 0 q-${s * 0.11} ${s * 0.07} -${s * 0.22} 0" fill="#c0143c"/>`
      : '')
  );
}

/** Text in one of the game's fonts. */
export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  options: {
    fill?: string;
    weight?: number;
    family?: string;
    anchor?: string;
    italic?: boolean;
    /**
     * Degrees about the point (x, y), which therefore stays where it is.
     */
    rotate?: number;
    spacing?: number;
  } = {},
): string {
  const {
    fill = '#1b1b1b',
    weight = 400,
    family = 'RedHatDisplay',
    anchor = 'start',
    italic = false,
    rotate = 0,
    spacing = 0,
  } = options;
  const transform = rotate === 0 ? '' : ` transform="rotate(${rotate} ${x} ${y})"`;
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}"${italic ? ' font-style="italic"' : ''} letter-spacing="${spacing}" fill="${fill}" text-anchor="${anchor}"${transform}>${escapeXml(content)}</text>`;
}

/**
 * Meant for text between tags: quotes are left as they are, so the result does not suit an
 * attribute value.
 */
export function escapeXml(value: string): string {
  // The ampersand has to go first. Done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A dark frame around the edges, like a torch's circle of light. */
export function vignette(id: string, width: number, height: number, strength = 0.6): string {
  // Clear up to 0.55 of the radius, then darkening outwards. The centre is a little above the
  // middle, so the lower corners come out darker than the upper ones. It brings its own defs and
  // covers from (0, 0), so it belongs last and outside moved groups.
  return (
    `<defs><radialGradient id="${id}" cx="0.5" cy="0.45" r="0.75">` +
    `<stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`
  );
}

/** A sheet of paper with a soft shadow, optionally turned by `rotate` degrees. */
export function paper(box: Box, colour = '#f1e9d6', rotate = 0): string {
  const { x, y, width, height } = box;
  // Turns sheet and shadow about the sheet's centre. Writing is not part of this group, so callers
  // who tilt the paper must turn their text by the same angle and pivot.
  const turn =
    rotate === 0 ? '' : ` transform="rotate(${rotate} ${x + width / 2} ${y + height / 2})"`;
  return (
    `<g${turn}><rect x="${x + 10}" y="${y + 14}" width="${width}" height="${height}" fill="#000" opacity="0.35" rx="4"/>` +
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${colour}" rx="4"/></g>`
  );
}
