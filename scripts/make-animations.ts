// Writes the app's vector animations (public/assets/*.json) in the Lottie JSON format that
// lottie-web's light player reads: plain shape layers, no expressions, no images.
// Run: node --import tsx scripts/make-animations.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The output root is the parent of this script's folder, so the command writes to the same place
 * whatever directory it is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Vec = number[];
/**
 * `t` is a frame number and `s` the value reached there, kept as an array even for a single number
 * such as opacity.
 */
interface Key {
  t: number;
  s: Vec;
}

const BLUE: Vec = [0, 0.478, 0.969, 1];
const LIGHT_BLUE: Vec = [0.898, 0.945, 0.996, 1];
const WHITE: Vec = [1, 1, 1, 1];
/**
 * Shared by all keyframes: the curve is flat where it leaves a key and flat where it reaches the
 * next, so values start and stop slowly.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * `a` tells the player how to read `k`: 0 for a plain value, 1 for a list of keyframes.
 */
const fixed = (k: number | Vec) => ({ a: 0, k });
const animated = (keys: Key[]) => ({ a: 1, k: keys.map((key) => ({ ...key, ...EASE })) });

/**
 * The anchor stays at 0, 0 and the ellipses and rectangles are centred there, so scaling swells a
 * shape in place around `p`. Scale and opacity are percentages; the zero added to `p` is its
 * depth.
 */
function transform(opts: {
  p: Vec;
  s?: ReturnType<typeof animated> | ReturnType<typeof fixed>;
  o?: ReturnType<typeof animated> | ReturnType<typeof fixed>;
  r?: ReturnType<typeof animated> | ReturnType<typeof fixed>;
}) {
  return {
    o: opts.o ?? fixed(100),
    r: opts.r ?? fixed(0),
    p: fixed([...opts.p, 0]),
    a: fixed([0, 0, 0]),
    s: opts.s ?? fixed([100, 100, 100]),
  };
}

/**
 * The same object sits in every group, so nothing may change it; each group gets its own copy only
 * when the JSON is written.
 */
const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
};

/**
 * The transform has to come last in the list. Among the items before it, earlier ones are drawn
 * over later ones.
 */
function group(name: string, items: object[]) {
  return { ty: 'gr', nm: name, it: [...items, groupTransform] };
}

const ellipse = (size: number) => ({ ty: 'el', nm: 'ellipse', p: fixed([0, 0]), s: fixed([size, size]) });
const rect = (w: number, h: number, r: number) => ({
  ty: 'rc',
  nm: 'rect',
  p: fixed([0, 0]),
  s: fixed([w, h]),
  r: fixed(r),
});
const fill = (c: Vec, o = 100) => ({ ty: 'fl', nm: 'fill', c: fixed(c), o: fixed(o), r: 1 });
const stroke = (c: Vec, width: number) => ({
  ty: 'st',
  nm: 'stroke',
  c: fixed(c),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
/**
 * Zero tangents on both sides of each vertex make the edges straight. The cast is needed because
 * `fixed` is typed for numbers and vectors, while a path's value is an object.
 */
const shapePath = (vertices: Vec[], closed: boolean) => ({
  ty: 'sh',
  nm: 'path',
  ks: fixed({
    c: closed,
    v: vertices,
    i: vertices.map(() => [0, 0]),
    o: vertices.map(() => [0, 0]),
  } as unknown as Vec),
});
const trim = (keys: Key[]) => ({ ty: 'tm', nm: 'trim', s: fixed(0), e: animated(keys), o: fixed(0), m: 1 });

let index = 0;
function layer(name: string, ks: object, shapes: object[], op: number) {
  index += 1;
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  // The layers are arguments, so they are already numbered when this runs. The reset serves the
  // next animation: without it, login's layers would be 4 to 7 after loading's three, not 1 to 4.
  index = 0;
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

// Loading: three dots that swell and fade in turn, twice, then rest (it is played once).
function loading() {
  const op = 60;
  const dots = [0, 1, 2].map((i) => {
    // Dots start 6 frames apart: the third begins at 12, and its last size key falls at 60,
    // exactly `op`.
    const t0 = i * 6;
    const pulse: Key[] = [
      { t: t0, s: [60, 60, 100] },
      { t: t0 + 12, s: [100, 100, 100] },
      { t: t0 + 24, s: [60, 60, 100] },
      { t: t0 + 36, s: [100, 100, 100] },
      { t: t0 + 48 > op ? op : t0 + 48, s: [60, 60, 100] },
    ];
    const alpha: Key[] = [
      { t: t0, s: [35] },
      { t: t0 + 12, s: [100] },
      { t: t0 + 24, s: [35] },
      { t: t0 + 36, s: [100] },
    ];
    return layer(
      `dot ${i + 1}`,
      transform({ p: [60 + i * 40, 100], s: animated(pulse), o: animated(alpha) }),
      [group('dot', [ellipse(24), fill(BLUE)])],
      op,
    );
  });
  return animation('loading', 200, 200, op, dots);
}

// Login: a phone with a shield whose tick draws itself, under a slowly breathing halo; it loops.
function login() {
  const op = 90;
  // The first and last keys are equal, so the loop has no visible jump.
  const halo = layer(
    'halo',
    transform({
      p: [131, 127],
      s: animated([
        { t: 0, s: [92, 92, 100] },
        { t: 45, s: [104, 104, 100] },
        { t: 90, s: [92, 92, 100] },
      ]),
    }),
    [group('halo', [ellipse(220), fill(LIGHT_BLUE)])],
    op,
  );
  const phone = layer(
    'phone',
    transform({ p: [131, 127] }),
    [group('screen', [rect(84, 140, 10), fill(WHITE)]), group('body', [rect(96, 156, 16), fill(BLUE)])],
    op,
  );
  // The tick precedes the shield so that it lies on top. Its trim follows the path it cuts, and
  // grows from nothing at frame 12 to the whole line at 32.
  const shield = layer(
    'shield',
    transform({
      p: [131, 120],
      s: animated([
        { t: 0, s: [80, 80, 100] },
        { t: 15, s: [100, 100, 100] },
      ]),
    }),
    [
      group('tick', [
        shapePath(
          [
            [-14, 0],
            [-4, 10],
            [14, -10],
          ],
          false,
        ),
        trim([
          { t: 12, s: [0] },
          { t: 32, s: [100] },
        ]),
        stroke(WHITE, 6),
      ]),
      group('shield', [
        shapePath(
          [
            [0, -30],
            [26, -20],
            [22, 12],
            [0, 30],
            [-22, 12],
            [-26, -20],
          ],
          true,
        ),
        fill(BLUE),
      ]),
    ],
    op,
  );
  const speaker = layer(
    'speaker',
    transform({ p: [131, 62] }),
    [group('speaker', [rect(24, 4, 2), fill(BLUE, 40)])],
    op,
  );
  // Layers draw back to front from the end of the list.
  return animation('login', 262, 254, op, [speaker, shield, phone, halo]);
}

for (const [file, data] of [
  ['public/assets/loading.json', loading()],
  ['public/assets/logn.json', login()],
] as const) {
  writeFileSync(path.join(root, file), `${JSON.stringify(data)}\n`);
  console.log(file);
}
