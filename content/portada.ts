/*
 * Builds the animation as a tree of plain objects and writes it as JSON. Small builders (rect,
 * ellipse, path, fill, stroke) make shape items, group() joins them under one transform,
 * shapeLayer() wraps the groups, and portada() stacks the layers. Values pass through still() or
 * animated(), which set the format's a flag and k value. SKYLINE and the colours are constants
 * declared below the functions that use them, so portada() may only be called once the module has
 * loaded.
 */
import { random } from './pictures/shapes';
import { writeAsset } from './render';

// The welcome animation in the Bodymovin (Lottie) JSON format: a night skyline whose
// windows light up and go dark while a magnifying glass sweeps over it. Shape layers
// only, no pictures and no expressions, so any Lottie player draws it; every animated
// value ends where it starts, so it loops without a jump.

const WIDTH = 1080;
const HEIGHT = 720;
const FRAMES = 120; // 4 s at 30 fps

type Vector = readonly number[];
type Rgba = readonly [number, number, number, number];

interface Keyframe {
  readonly t: number;
  readonly s: Vector;
}

export function writePortada(): void {
  writeAsset('portada.json', JSON.stringify(portada()));
}

export function portada(): object {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'portada',
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [lupa(), ventanas(), edificios(), estrellas(), luna()].map((layer, i) => ({
      ...layer,
      ind: i + 1,
    })),
  };
}

/**
 * The shapes are drawn around (0, 0) and the layer's position carries them all along. The ring has
 * a radius of 95 and a stroke of 18, so it reaches out to 104; the handle starts at (72, 72),
 * about 102 from the centre, and so joins without a gap.
 */
function lupa() {
  const ring = group([ellipse([0, 0], [190, 190]), fill(WHITE, 12), stroke(AMBER, 18)]);
  const shine = group([ellipse([-30, -38], [52, 24]), fill(WHITE, 45)]);
  const handle = group([
    path(
      [
        [72, 72],
        [150, 150],
      ],
      false,
    ),
    stroke(AMBER, 38),
  ]);
  return shapeLayer('lupa', [handle, ring, shine], {
    position: animated([
      { t: 0, s: [230, 470] },
      { t: 30, s: [540, 400] },
      { t: 60, s: [850, 470] },
      { t: 90, s: [540, 540] },
      { t: FRAMES, s: [230, 470] },
    ]),
  });
}

/**
 * Lays a grid of windows on each building. The first, [0, 470, 120], gets columns at x 20 and 64
 * and rows at y 500, 556, 612 and 668, so at most 8 windows.
 */
function ventanas() {
  const next = random(99);
  const items = SKYLINE.flatMap(([x, top, width], b) => {
    const out = [];
    for (let wy = top + 30; wy < HEIGHT - 40; wy += 56) {
      for (let wx = x + 20; wx + 24 < x + width - 10; wx += 44) {
        // A skipped window uses one random number and a lit one three, so a change to SKYLINE or
        // to the grid reshuffles the windows that follow.
        if (next() < 0.45) continue;
        // Each window lights at its own moment and goes dark again before the loop ends.
        const on = Math.floor(next() * 70);
        // The latest case is 69 + 20 + 24 = 113, and the fade ends at 117, before frame 120. The
        // gap of at least 20 keeps off behind the end of the fade-in at on + 4.
        const off = on + 20 + Math.floor(next() * 25);
        const opacity = animated([
          { t: 0, s: [15] },
          { t: on, s: [15] },
          { t: on + 4, s: [100] },
          { t: off, s: [100] },
          { t: off + 4, s: [15] },
          { t: FRAMES, s: [15] },
        ]);
        out.push(
          group([rect([wx + 12, wy + 16], [24, 32], 2), fill(b % 3 === 0 ? PALE : AMBER)], {
            opacity,
          }),
        );
      }
    }
    return out;
  });
  return shapeLayer('ventanas', items);
}

/**
 * Blocks are given by centre and size: [0, 470, 120] becomes centre (60, 595) and size 120 × 250,
 * down to the lower edge. The tower stands on the block whose top is 370. Earlier groups are drawn
 * on top, so the face comes first.
 */
function edificios() {
  const blocks = SKYLINE.map(([x, top, width]) =>
    group([rect([x + width / 2, (top + HEIGHT) / 2], [width, HEIGHT - top], 0), fill(BUILDING)]),
  );
  // the clock tower of the old town, with its face
  const tower = group([rect([560, 300], [70, 140], 0), fill(BUILDING)]);
  const roof = group([
    path([
      [525, 230],
      [560, 170],
      [595, 230],
    ]),
    fill(BUILDING),
  ]);
  const face = group([ellipse([560, 280], [44, 44]), fill(PALE, 80)]);
  return shapeLayer('edificios', [face, roof, tower, ...blocks]);
}

/**
 * The peak falls between frames 10 and 109, strictly inside the loop, so the keyframes stay in
 * order.
 */
function estrellas() {
  const next = random(7);
  const stars = Array.from({ length: 28 }, (_, i) => {
    const x = next() * WIDTH;
    const y = 20 + next() * 260;
    const low = 30 + Math.floor(next() * 30);
    const peak = 10 + Math.floor(next() * 100);
    const opacity = animated([
      { t: 0, s: [low] },
      { t: peak, s: [100] },
      { t: FRAMES, s: [low] },
    ]);
    return group([ellipse([x, y], [i % 4 === 0 ? 7 : 4, i % 4 === 0 ? 7 : 4]), fill(WHITE)], {
      opacity,
    });
  });
  return shapeLayer('estrellas', stars);
}

/**
 * The dark disc comes first and so covers part of the pale one, leaving a crescent.
 */
function luna() {
  return shapeLayer('luna', [
    group([ellipse([880, 140], [86, 86]), fill(BUILDING)]),
    group([ellipse([860, 150], [110, 110]), fill(PALE)]),
  ]);
}

/** Buildings as [left, top, width], left to right. */
const SKYLINE: readonly (readonly [number, number, number])[] = [
  [0, 470, 120],
  [120, 400, 150],
  [270, 520, 90],
  [360, 430, 130],
  [490, 370, 140],
  [630, 460, 110],
  [740, 390, 160],
  [900, 500, 80],
  [980, 420, 100],
];

const AMBER: Rgba = [1, 0.78, 0, 1];
const WHITE: Rgba = [1, 1, 1, 1];
const PALE: Rgba = [1, 0.93, 0.7, 1];
const BUILDING: Rgba = [0.11, 0.14, 0.21, 1];

function shapeLayer(
  name: string,
  shapes: readonly object[],
  { position = still([0, 0, 0]) }: { position?: object } = {},
) {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still([100]),
      r: still([0]),
      p: position,
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * The transform goes last in the list, as the format expects. Its opacity lets a single window or
 * star fade without touching the rest of its layer.
 */
function group(items: readonly object[], { opacity = still([100]) }: { opacity?: object } = {}) {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still([0]),
        o: opacity,
        sk: still([0]),
        sa: still([0]),
      },
    ],
  };
}

function rect(centre: Vector, size: Vector, radius: number) {
  return { ty: 'rc', d: 1, p: still(centre), s: still(size), r: still([radius]) };
}

function ellipse(centre: Vector, size: Vector) {
  return { ty: 'el', d: 1, p: still(centre), s: still(size) };
}

/**
 * Tangents are relative to their points, so zeros give straight edges.
 */
function path(points: readonly Vector[], closed = true) {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

function fill(colour: Rgba, opacity = 100) {
  return { ty: 'fl', c: still(colour), o: still([opacity]), r: 1 };
}

function stroke(colour: Rgba, width: number) {
  return { ty: 'st', c: still(colour), o: still([100]), w: still([width]), lc: 2, lj: 2 };
}

/**
 * A one-element array is unwrapped, so still([100]) gives k: 100 while still([0, 0]) keeps its
 * array.
 */
function still(value: unknown) {
  return { a: 0, k: Array.isArray(value) && value.length === 1 ? value[0] : value };
}

/** Eased keyframes; the last one only marks where the previous segment ends. */
function animated(keyframes: readonly Keyframe[]) {
  // The easing handles need one entry per dimension, read from the first keyframe, so all
  // keyframes of a value must have the same length.
  const dims = keyframes[0]?.s.length ?? 1;
  const ease = (v: number) => ({
    x: Array(dims).fill(v === 0 ? 0.4 : 0.6),
    y: Array(dims).fill(v),
  });
  return {
    a: 1,
    k: keyframes.map(({ t, s }, i) =>
      i === keyframes.length - 1 ? { t, s } : { t, s, i: ease(1), o: ease(0) },
    ),
  };
}
