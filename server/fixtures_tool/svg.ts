// Pictures made for the fixtures: a gradient sky, a simple scene of shapes and a short caption.

export type Motif =
  | 'skyline' | 'bridge' | 'river' | 'mountain' | 'lake' | 'market' | 'tea' | 'train' | 'stadium' | 'marathon'
  | 'chart' | 'port' | 'school' | 'hospital' | 'lantern' | 'snow' | 'museum' | 'festival' | 'farm' | 'metro'
  | 'studio' | 'concert' | 'forest' | 'factory' | 'court' | 'radio' | 'avatar' | 'emblem'

/**
 * The gradient behind a scene runs from top at the upper edge to bottom at the lower one, and ink
 * is handed to the motif's drawing function. The strings go into SVG attributes as they stand, so
 * each must be a plain colour value without quotes.
 */
export interface Palette {
  top: string
  bottom: string
  /** Main shapes, then a second and a third colour. */
  ink: [string, string, string]
}

/**
 * Input of makeSvg. The two optional flags rank: bare is tested first and drops every word, then
 * band decides between the bottom strip and large centred text. Leaving band out counts as true.
 */
export interface PictureDef {
  motif: Motif
  palette: Palette
  caption: string
  width: number
  height: number
  /** Small caption band at the bottom (off for icons and avatars). */
  band?: boolean
  /** No words at all: a photo, whose card or page writes its own title. */
  bare?: boolean
}

/**
 * Rounds coordinates to one decimal, which keeps the SVG text short and hides floating-point
 * tails: 106.666… becomes 106.7.
 */
const r = (n: number) => Math.round(n * 10) / 10

/**
 * One pass over the string, so the ampersand of an entity just written is not escaped again: A&B<
 * gives A&amp;B&lt;. The non-null assertion holds because the pattern and the table list the same
 * five characters; extend both together.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** A small deterministic generator, so every run writes the same pictures. */
export function seeded(seed: number): () => number {
  // The seed becomes an unsigned 32-bit number, and 0 is replaced by 1, because shifting and
  // XOR-ing zero gives zero forever.
  let s = seed >>> 0 || 1
  return () => {
    // The xorshift step. Its three shifts must keep their order and sizes, or every picture that
    // uses random numbers changes. From state 1 the lines give 8193, 8193 and 270369, so the first
    // value returned is 0.0369.
    s ^= s << 13
    // The state may be negative after the line above, since bitwise results are signed. The
    // unsigned shift brings in zeros where >> would copy the sign bit.
    s ^= s >>> 17
    s ^= s << 5
    // Made unsigned before the remainder, which would otherwise be negative for half of the
    // states. The result is one of 10,000 steps from 0 to 0.9999 and never reaches 1.
    return ((s >>> 0) % 10_000) / 10_000
  }
}

/**
 * Turns a text into a 32-bit seed in the manner of FNV-1a, but mixing in whole code points instead
 * of bytes. Empty text returns the start value unchanged.
 */
function hashOf(text: string): number {
  let h = 2166136261
  // Iterating the string yields code points, so a surrogate pair is mixed in once. Math.imul keeps
  // the exact low 32 bits, which an ordinary product would lose once it passes 2^53.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

/**
 * A drawing function returns bare SVG elements for a canvas of w by h, without the outer svg tag.
 * Elements later in the string paint over earlier ones, so the order of concatenation is the depth
 * of the scene.
 */
type Draw = (w: number, h: number, ink: Palette['ink'], rnd: () => number) => string

/**
 * Fills from y down to the bottom edge: with h 360 and y 309.6 the height is 50.4. The opacity
 * attribute is written only below 1.
 */
const ground = (w: number, h: number, y: number, fill: string, op = 1) =>
  `<rect y="${r(y)}" width="${w}" height="${r(h - y)}" fill="${fill}"${op < 1 ? ` fill-opacity="${op}"` : ''}/>`

const sun = (x: number, y: number, rad: number, fill: string) => `<circle cx="${r(x)}" cy="${r(y)}" r="${r(rad)}" fill="${fill}" fill-opacity=".85"/>`

/**
 * A filled band whose upper edge ripples around y. The parameter h is where the band ends, not its
 * height, so most scenes pass the picture's height, while emblem passes less and gets a strip.
 */
function wave(w: number, y: number, amp: number, fill: string, h: number, op = 1): string {
  const n = 6
  let d = `M0 ${r(y)}`
  for (let i = 0; i < n; i++) {
    const x0 = (w / n) * i
    // Each of the six pieces is a crest and a trough: Q bends up towards y - amp, and T mirrors
    // that control point for the way down. At w 640 the first piece has its control at 26.7,
    // crosses y at 53.3 and ends at 106.7. A quadratic curve reaches only halfway to its control
    // point, so the visible swing is half of amp.
    d += ` Q${r(x0 + w / n / 4)} ${r(y - amp)} ${r(x0 + w / n / 2)} ${r(y)} T${r(x0 + w / n)} ${r(y)}`
  }
  return `<path d="${d} V${h} H0Z" fill="${fill}" fill-opacity="${op}"/>`
}

/**
 * Lays blocks side by side from the left until the width is filled. The number of blocks depends
 * on the random widths, so it also shifts which numbers later callers get from the same generator.
 */
function buildings(w: number, h: number, base: number, fill: string, rnd: () => number, maxH: number): string {
  let out = ''
  let x = 0
  // Each width is at least 5% of w, so for a positive w the loop ends after about 20 blocks at
  // most. The last block may reach past w, where the picture's edge cuts it.
  while (x < w) {
    const bw = w * (0.05 + rnd() * 0.07)
    const bh = maxH * (0.35 + rnd() * 0.65)
    // Drawn 2 units narrower than the step to the next block, which leaves a gap of sky between
    // neighbours.
    out += `<rect x="${r(x)}" y="${r(base - bh)}" width="${r(bw - 2)}" height="${r(bh)}" fill="${fill}"/>`
    x += bw
  }
  return out
}

/**
 * Scatters small lights without regard to where the blocks stand. They start at most 80% of maxH
 * above base, and one that starts near base reaches below it, which is why skyline paints its
 * ground afterwards.
 */
function windows(w: number, base: number, fill: string, rnd: () => number, count: number, maxH: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    out += `<rect x="${r(rnd() * w)}" y="${r(base - rnd() * maxH * 0.8)}" width="4" height="6" fill="${fill}" fill-opacity=".8"/>`
  }
  return out
}

/**
 * The Record type makes the compiler demand an entry for each Motif, so a new motif needs its
 * scene here. Positions are mostly fractions of w and h, so that one scene fits wide and tall
 * pictures alike; small details use fixed units. Only skyline, marathon and snow take random
 * numbers, and for them the order of the rnd calls is part of the picture.
 */
const DRAW: Record<Motif, Draw> = {
  // Operands are evaluated left to right, so the back row takes its random numbers before the
  // front row and the lights. The ground shares the front row's colour and base, so both merge
  // into one silhouette.
  skyline: (w, h, [a, b, c], rnd) =>
    sun(w * 0.78, h * 0.25, h * 0.1, c) + buildings(w, h, h * 0.82, b, rnd, h * 0.45) + buildings(w, h, h * 0.86, a, rnd, h * 0.35) +
    windows(w, h * 0.86, c, rnd, 18, h * 0.3) + ground(w, h, h * 0.86, a),
  bridge: (w, h, [a, b, c]) => {
    const deck = h * 0.62
    const p1 = w * 0.32
    const p2 = w * 0.68
    let cables = ''
    // Five cables fan out to each side of both towers, 20 lines in all. The widest reach 5 × 0.028
    // = 0.14 of the width, so the left tower's fan covers 0.18 to 0.46 and the right one's 0.54 to
    // 0.82, without touching.
    for (const px of [p1, p2]) for (let i = 1; i <= 5; i++) {
      cables += `<line x1="${r(px)}" y1="${r(h * 0.22)}" x2="${r(px - i * w * 0.028)}" y2="${r(deck)}" stroke="${c}" stroke-width="1.5"/>`
      cables += `<line x1="${r(px)}" y1="${r(h * 0.22)}" x2="${r(px + i * w * 0.028)}" y2="${r(deck)}" stroke="${c}" stroke-width="1.5"/>`
    }
    // The towers run from 0.2 to 0.75 of the height, down past the water line at 0.72. The deck
    // comes last and covers the lower ends of the cables.
    return sun(w * 0.15, h * 0.3, h * 0.08, c) + wave(w, h * 0.72, h * 0.02, b, h) +
      `<rect x="${r(p1 - 6)}" y="${r(h * 0.2)}" width="12" height="${r(h * 0.55)}" fill="${a}"/><rect x="${r(p2 - 6)}" y="${r(h * 0.2)}" width="12" height="${r(h * 0.55)}" fill="${a}"/>` +
      cables + `<rect y="${r(deck)}" width="${w}" height="${r(h * 0.035)}" fill="${a}"/>`
  },
  // Three bands from back to front, each reaching the bottom edge. The first two are translucent,
  // so the layers behind show through; the nearest is opaque.
  river: (w, h, [a, b, c]) => sun(w * 0.3, h * 0.35, h * 0.12, c) + wave(w, h * 0.55, h * 0.03, b, h, 0.7) + wave(w, h * 0.65, h * 0.04, a, h, 0.8) + wave(w, h * 0.78, h * 0.03, b, h),
  mountain: (w, h, [a, b, c]) =>
    sun(w * 0.7, h * 0.3, h * 0.09, c) +
    `<polygon points="0,${r(h * 0.8)} ${r(w * 0.25)},${r(h * 0.3)} ${r(w * 0.5)},${r(h * 0.8)}" fill="${b}"/>` +
    `<polygon points="${r(w * 0.3)},${r(h * 0.85)} ${r(w * 0.6)},${r(h * 0.22)} ${r(w * 0.95)},${r(h * 0.85)}" fill="${a}"/>` +
    `<polygon points="${r(w * 0.6)},${r(h * 0.22)} ${r(w * 0.55)},${r(h * 0.33)} ${r(w * 0.65)},${r(h * 0.33)}" fill="#fff" fill-opacity=".8"/>` + ground(w, h, h * 0.82, b),
  lake: (w, h, [a, b, c]) => {
    let birds = ''
    for (let i = 0; i < 4; i++) birds += `<path d="M${r(w * (0.55 + i * 0.07))} ${r(h * (0.25 + (i % 2) * 0.05))} l8 5 l8 -5" stroke="${a}" stroke-width="2" fill="none"/>`
    let reeds = ''
    // Reeds stand a fixed 9 units apart, so they stay a clump at the left edge however wide the
    // picture is: at w 640 their feet run from 25.6 to 97.6.
    for (let i = 0; i < 9; i++) reeds += `<line x1="${r(w * 0.04 + i * 9)}" y1="${r(h)}" x2="${r(w * 0.04 + i * 9 + 6)}" y2="${r(h * 0.6)}" stroke="${a}" stroke-width="2"/>`
    return birds + `<ellipse cx="${r(w / 2)}" cy="${r(h * 0.8)}" rx="${r(w * 0.6)}" ry="${r(h * 0.22)}" fill="${b}"/>` + `<ellipse cx="${r(w / 2)}" cy="${r(h * 0.8)}" rx="${r(w * 0.3)}" ry="${r(h * 0.06)}" fill="${c}" fill-opacity=".4"/>` + reeds
  },
  market: (w, h, [a, b, c]) => {
    let out = ground(w, h, h * 0.8, a)
    // Five equal columns with a margin of 6 on each side: at w 640 a column is 128 wide and its
    // stall 116. The awning overhangs the stall by 4 at both ends, which still leaves a gap of 4
    // between neighbours.
    for (let i = 0; i < 5; i++) {
      const x = i * (w / 5) + 6
      const sw = w / 5 - 12
      out += `<rect x="${r(x)}" y="${r(h * 0.5)}" width="${r(sw)}" height="${r(h * 0.3)}" fill="${b}"/>`
      out += `<polygon points="${r(x - 4)},${r(h * 0.5)} ${r(x + sw / 2)},${r(h * 0.36)} ${r(x + sw + 4)},${r(h * 0.5)}" fill="${i % 2 ? c : a}"/>`
      out += `<circle cx="${r(x + sw / 2)}" cy="${r(h * 0.28)}" r="${r(h * 0.035)}" fill="#E03737"/>`
    }
    return out
  },
  tea: (w, h, [a, b]) => {
    let out = `<ellipse cx="${r(w * 0.3)}" cy="${r(h)}" rx="${r(w * 0.6)}" ry="${r(h * 0.6)}" fill="${b}"/><ellipse cx="${r(w * 0.85)}" cy="${r(h)}" rx="${r(w * 0.5)}" ry="${r(h * 0.45)}" fill="${a}"/>`
    for (let i = 0; i < 6; i++) out += `<path d="M${r(w * 0.02)} ${r(h * (0.55 + i * 0.08))} Q${r(w * 0.35)} ${r(h * (0.45 + i * 0.08))} ${r(w * 0.7)} ${r(h * (0.6 + i * 0.08))}" stroke="${a}" stroke-width="5" fill="none" stroke-linecap="round"/>`
    return out
  },
  train: (w, h, [a, b, c]) => {
    let win = ''
    for (let i = 0; i < 7; i++) win += `<rect x="${r(w * 0.12 + i * w * 0.1)}" y="${r(h * 0.5)}" width="${r(w * 0.07)}" height="${r(h * 0.07)}" rx="3" fill="${c}"/>`
    return ground(w, h, h * 0.72, b) + `<rect x="${r(w * 0.08)}" y="${r(h * 0.44)}" width="${r(w * 0.84)}" height="${r(h * 0.22)}" rx="${r(h * 0.08)}" fill="${a}"/>` + win +
      `<line x1="0" y1="${r(h * 0.7)}" x2="${w}" y2="${r(h * 0.7)}" stroke="${c}" stroke-width="3"/>`
  },
  stadium: (w, h, [a, b, c]) =>
    `<ellipse cx="${r(w / 2)}" cy="${r(h * 0.62)}" rx="${r(w * 0.45)}" ry="${r(h * 0.28)}" fill="${a}"/><ellipse cx="${r(w / 2)}" cy="${r(h * 0.64)}" rx="${r(w * 0.36)}" ry="${r(h * 0.2)}" fill="${b}"/>` +
    `<ellipse cx="${r(w / 2)}" cy="${r(h * 0.64)}" rx="${r(w * 0.2)}" ry="${r(h * 0.1)}" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<line x1="${r(w / 2)}" y1="${r(h * 0.44)}" x2="${r(w / 2)}" y2="${r(h * 0.84)}" stroke="${c}" stroke-width="3"/>`,
  marathon: (w, h, [a, b, c], rnd) => {
    let runners = ''
    for (let i = 0; i < 14; i++) {
      const x = w * (0.2 + rnd() * 0.6)
      const y = h * (0.55 + rnd() * 0.3)
      // Every third runner, starting with the first, wears red: 0, 3, 6, 9 and 12 of the 14. The
      // others take the first ink.
      runners += `<circle cx="${r(x)}" cy="${r(y - 14)}" r="5" fill="${c}"/><rect x="${r(x - 4)}" y="${r(y - 9)}" width="8" height="14" rx="3" fill="${i % 3 ? a : '#E03737'}"/>`
    }
    return `<polygon points="${r(w * 0.42)},${r(h * 0.4)} ${r(w * 0.58)},${r(h * 0.4)} ${r(w)},${r(h)} 0,${r(h)}" fill="${b}"/>` + runners
  },
  chart: (w, h, [a, b, c]) => {
    let bars = ''
    const vals = [0.35, 0.5, 0.42, 0.6, 0.55, 0.72, 0.8]
    let line = ''
    vals.forEach((v, i) => {
      const x = w * 0.1 + i * w * 0.115
      // Bars grow up from the axis at 0.85 of the height. The value 0.8 is 0.56 tall, so its top
      // lies at 0.29. The last bar gets the accent colour.
      bars += `<rect x="${r(x)}" y="${r(h * (0.85 - v * 0.7))}" width="${r(w * 0.07)}" height="${r(h * v * 0.7)}" rx="3" fill="${i === vals.length - 1 ? c : a}"/>`
      // The point sits over the middle of its bar, half of 0.07 to the right. For 0.8 it lies at
      // 0.2 against a bar top of 0.29; the gap is 0.05 + 0.05v, so the line stays clear of every
      // bar.
      line += `${r(x + w * 0.035)},${r(h * (0.8 - v * 0.75))} `
    })
    return `<line x1="${r(w * 0.06)}" y1="${r(h * 0.85)}" x2="${r(w * 0.94)}" y2="${r(h * 0.85)}" stroke="${b}" stroke-width="2"/>` + bars + `<polyline points="${line.trim()}" fill="none" stroke="${b}" stroke-width="3"/>`
  },
  port: (w, h, [a, b, c]) => {
    let boxes = ''
    const colors = [a, c, '#E03737', b]
    // Two rows of six boxes. The colours repeat every four, so a box and the one above it are two
    // colours apart and never match.
    for (let i = 0; i < 12; i++) boxes += `<rect x="${r(w * 0.05 + (i % 6) * w * 0.07)}" y="${r(h * (0.56 - Math.floor(i / 6) * 0.08))}" width="${r(w * 0.065)}" height="${r(h * 0.075)}" fill="${colors[i % 4]}"/>`
    return wave(w, h * 0.7, h * 0.015, b, h) + boxes +
      `<path d="M${r(w * 0.62)} ${r(h * 0.7)} V${r(h * 0.2)} H${r(w * 0.9)} M${r(w * 0.62)} ${r(h * 0.3)} L${r(w * 0.75)} ${r(h * 0.2)} M${r(w * 0.86)} ${r(h * 0.2)} V${r(h * 0.42)}" stroke="${a}" stroke-width="6" fill="none"/>`
  },
  school: (w, h, [a, b, c]) =>
    ground(w, h, h * 0.8, b) + `<rect x="${r(w * 0.2)}" y="${r(h * 0.4)}" width="${r(w * 0.6)}" height="${r(h * 0.4)}" fill="${a}"/>` +
    `<polygon points="${r(w * 0.16)},${r(h * 0.42)} ${r(w / 2)},${r(h * 0.22)} ${r(w * 0.84)},${r(h * 0.42)}" fill="${c}"/>` +
    `<rect x="${r(w * 0.45)}" y="${r(h * 0.6)}" width="${r(w * 0.1)}" height="${r(h * 0.2)}" fill="${b}"/>` +
    `<line x1="${r(w * 0.9)}" y1="${r(h * 0.8)}" x2="${r(w * 0.9)}" y2="${r(h * 0.2)}" stroke="${a}" stroke-width="3"/><polygon points="${r(w * 0.9)},${r(h * 0.2)} ${r(w * 0.97)},${r(h * 0.24)} ${r(w * 0.9)},${r(h * 0.28)}" fill="#E03737"/>`,
  // The cross is sized by the height in both directions, which keeps its arms equal in any shape
  // of picture. Both bars are centred at 0.43 of the height.
  hospital: (w, h, [a, b, c]) =>
    ground(w, h, h * 0.82, b) + `<rect x="${r(w * 0.25)}" y="${r(h * 0.28)}" width="${r(w * 0.5)}" height="${r(h * 0.54)}" fill="${a}"/>` +
    `<rect x="${r(w / 2 - h * 0.03)}" y="${r(h * 0.34)}" width="${r(h * 0.06)}" height="${r(h * 0.18)}" fill="${c}"/><rect x="${r(w / 2 - h * 0.09)}" y="${r(h * 0.4)}" width="${r(h * 0.18)}" height="${r(h * 0.06)}" fill="${c}"/>`,
  lantern: (w, h, [a, b, c]) => {
    let out = `<path d="M0 ${r(h * 0.12)} Q${r(w / 2)} ${r(h * 0.3)} ${w} ${r(h * 0.12)}" stroke="${b}" stroke-width="2" fill="none"/>`
    for (let i = 0; i < 6; i++) {
      const x = w * (0.1 + i * 0.16)
      const y = h * (0.35 + (i % 2) * 0.12)
      // The string ends at y and the lantern's top edge lies 0.01 of the height above that, so the
      // two overlap and no gap shows.
      out += `<line x1="${r(x)}" y1="${r(h * 0.18)}" x2="${r(x)}" y2="${r(y)}" stroke="${b}"/><ellipse cx="${r(x)}" cy="${r(y + h * 0.07)}" rx="${r(h * 0.07)}" ry="${r(h * 0.08)}" fill="${i % 2 ? a : c}"/>`
    }
    return out
  },
  snow: (w, h, [a, b], rnd) => {
    let flakes = ''
    // Each flake takes three random numbers in the order x, y, radius. Flakes stay in the upper
    // 80% and are painted after the hills and the ground, so they fall in front of them.
    for (let i = 0; i < 40; i++) flakes += `<circle cx="${r(rnd() * w)}" cy="${r(rnd() * h * 0.8)}" r="${r(1 + rnd() * 3)}" fill="#fff" fill-opacity=".9"/>`
    return `<polygon points="0,${r(h * 0.75)} ${r(w * 0.35)},${r(h * 0.5)} ${r(w * 0.7)},${r(h * 0.72)} ${w},${r(h * 0.55)} ${w},${h} 0,${h}" fill="${b}"/>` + ground(w, h, h * 0.85, a) + flakes
  },
  museum: (w, h, [a, b, c]) => {
    let cols = ''
    for (let i = 0; i < 6; i++) cols += `<rect x="${r(w * 0.22 + i * w * 0.1)}" y="${r(h * 0.42)}" width="${r(w * 0.04)}" height="${r(h * 0.34)}" fill="${c}"/>`
    return ground(w, h, h * 0.8, b) + `<polygon points="${r(w * 0.15)},${r(h * 0.42)} ${r(w / 2)},${r(h * 0.2)} ${r(w * 0.85)},${r(h * 0.42)}" fill="${a}"/>` + cols +
      `<rect x="${r(w * 0.15)}" y="${r(h * 0.76)}" width="${r(w * 0.7)}" height="${r(h * 0.05)}" fill="${a}"/>`
  },
  festival: (w, h, [a, b, c]) => {
    let petals = ''
    const cx = w / 2
    const cy = h * 0.45
    for (let i = 0; i < 12; i++) {
      // Twelve petals, 30 degrees apart. Both axes scale by the height, so the ring stays round.
      // Petal 3 is at 90 degrees: it sits straight below the centre and is turned by 90, so its
      // long axis points outwards.
      const ang = (i / 12) * Math.PI * 2
      petals += `<ellipse cx="${r(cx + Math.cos(ang) * h * 0.18)}" cy="${r(cy + Math.sin(ang) * h * 0.18)}" rx="${r(h * 0.07)}" ry="${r(h * 0.03)}" transform="rotate(${r((ang * 180) / Math.PI)} ${r(cx + Math.cos(ang) * h * 0.18)} ${r(cy + Math.sin(ang) * h * 0.18)})" fill="${i % 2 ? a : c}"/>`
    }
    return petals + `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(h * 0.1)}" fill="${b}"/><circle cx="${r(cx)}" cy="${r(cy)}" r="${r(h * 0.05)}" fill="${c}"/>`
  },
  farm: (w, h, [a, b, c]) => {
    let out = ''
    for (let i = 0; i < 5; i++) {
      const y0 = h * (0.45 + i * 0.11)
      // A slanted strip is 0.12 of the height thick while the next starts only 0.11 lower, so
      // strips overlap by 0.01 and no sky shows between them.
      out += `<polygon points="0,${r(y0)} ${w},${r(y0 - h * 0.05)} ${w},${r(y0 + h * 0.07)} 0,${r(y0 + h * 0.12)}" fill="${[a, b, c][i % 3]}"/>`
    }
    return sun(w * 0.8, h * 0.22, h * 0.08, c) + out
  },
  // Each arc is as wide as twice its horizontal radius, which makes it exactly half an ellipse.
  // The outer arch therefore peaks at 0.5 - 0.4 = 0.1 of the height and the inner one at 0.25.
  metro: (w, h, [a, b, c]) =>
    `<path d="M${r(w * 0.1)} ${h} V${r(h * 0.5)} A${r(w * 0.4)} ${r(h * 0.4)} 0 0 1 ${r(w * 0.9)} ${r(h * 0.5)} V${h}Z" fill="${a}"/>` +
    `<path d="M${r(w * 0.2)} ${h} V${r(h * 0.55)} A${r(w * 0.3)} ${r(h * 0.3)} 0 0 1 ${r(w * 0.8)} ${r(h * 0.55)} V${h}Z" fill="${b}"/>` +
    `<line x1="${r(w * 0.42)}" y1="${h}" x2="${r(w * 0.48)}" y2="${r(h * 0.6)}" stroke="${c}" stroke-width="4"/><line x1="${r(w * 0.58)}" y1="${h}" x2="${r(w * 0.52)}" y2="${r(h * 0.6)}" stroke="${c}" stroke-width="4"/>` +
    `<circle cx="${r(w / 2)}" cy="${r(h * 0.56)}" r="${r(h * 0.03)}" fill="${c}"/>`,
  studio: (w, h, [a, b, c]) =>
    `<rect x="${r(w * 0.15)}" y="${r(h * 0.15)}" width="${r(w * 0.7)}" height="${r(h * 0.5)}" rx="8" fill="${a}"/>` +
    `<rect x="${r(w * 0.19)}" y="${r(h * 0.2)}" width="${r(w * 0.62)}" height="${r(h * 0.4)}" rx="4" fill="${b}"/>` +
    `<polygon points="${r(w * 0.46)},${r(h * 0.3)} ${r(w * 0.46)},${r(h * 0.5)} ${r(w * 0.56)},${r(h * 0.4)}" fill="${c}"/>` +
    `<circle cx="${r(w * 0.24)}" cy="${r(h * 0.25)}" r="6" fill="#E03737"/>` + ground(w, h, h * 0.78, a, 0.6),
  concert: (w, h, [a, b, c]) => {
    let notes = ''
    for (let i = 0; i < 5; i++) {
      const x = w * (0.15 + i * 0.17)
      const y = h * (0.3 + (i % 2) * 0.1)
      notes += `<ellipse cx="${r(x)}" cy="${r(y + h * 0.12)}" rx="9" ry="7" fill="${c}"/><line x1="${r(x + 8)}" y1="${r(y + h * 0.12)}" x2="${r(x + 8)}" y2="${r(y)}" stroke="${c}" stroke-width="3"/>`
    }
    return `<path d="M0 ${r(h * 0.8)} Q${r(w / 2)} ${r(h * 0.6)} ${w} ${r(h * 0.8)} V${h} H0Z" fill="${a}"/>` + `<rect y="${r(h * 0.86)}" width="${w}" height="${r(h * 0.14)}" fill="${b}"/>` + notes
  },
  forest: (w, h, [a, b, c]) => {
    let trees = ''
    for (let i = 0; i < 9; i++) {
      const x = w * (0.04 + i * 0.115)
      // Heights repeat every three trees and colours every two, so the pattern repeats only after
      // six. The ninth tree runs past the right edge and is cut there.
      const th = h * (0.25 + (i % 3) * 0.08)
      trees += `<polygon points="${r(x)},${r(h * 0.78)} ${r(x + w * 0.05)},${r(h * 0.78 - th)} ${r(x + w * 0.1)},${r(h * 0.78)}" fill="${i % 2 ? a : b}"/>`
    }
    return sun(w * 0.82, h * 0.2, h * 0.07, c) + trees + ground(w, h, h * 0.78, a)
  },
  factory: (w, h, [a, b, c]) => {
    let roof = `M${r(w * 0.08)} ${r(h * 0.78)} V${r(h * 0.5)}`
    // One saw tooth: a slope up to 0.38 of the height over 0.14 of the width, then a straight drop
    // to 0.5. Five teeth end at 0.78 of the width, left of the chimney at 0.84.
    for (let i = 0; i < 5; i++) roof += ` L${r(w * (0.08 + (i + 1) * 0.14))} ${r(h * 0.38)} V${r(h * 0.5)}`
    roof += ` V${r(h * 0.78)}Z`
    return ground(w, h, h * 0.78, b) + `<path d="${roof}" fill="${a}"/>` +
      `<rect x="${r(w * 0.84)}" y="${r(h * 0.2)}" width="${r(w * 0.05)}" height="${r(h * 0.58)}" fill="${a}"/>` +
      `<circle cx="${r(w * 0.3)}" cy="${r(h * 0.64)}" r="${r(h * 0.07)}" fill="none" stroke="${c}" stroke-width="6" stroke-dasharray="6 4"/>`
  },
  court: (w, h, [a, b, c]) =>
    `<rect x="${r(w * 0.05)}" y="${r(h * 0.3)}" width="${r(w * 0.9)}" height="${r(h * 0.6)}" fill="${a}"/>` +
    `<rect x="${r(w * 0.08)}" y="${r(h * 0.34)}" width="${r(w * 0.84)}" height="${r(h * 0.52)}" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<line x1="${r(w / 2)}" y1="${r(h * 0.34)}" x2="${r(w / 2)}" y2="${r(h * 0.86)}" stroke="${c}" stroke-width="2"/><circle cx="${r(w / 2)}" cy="${r(h * 0.6)}" r="${r(h * 0.1)}" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<circle cx="${r(w * 0.75)}" cy="${r(h * 0.2)}" r="${r(h * 0.08)}" fill="${b}"/><path d="M${r(w * 0.75 - h * 0.08)} ${r(h * 0.2)} H${r(w * 0.75 + h * 0.08)} M${r(w * 0.75)} ${r(h * 0.12)} V${r(h * 0.28)}" stroke="${a}" stroke-width="2"/>`,
  radio: (w, h, [a, b, c]) => {
    let arcs = ''
    for (let i = 1; i <= 3; i++) {
      const rad = h * 0.12 * i
      arcs += `<path d="M${r(w / 2 - rad)} ${r(h * 0.42)} A${r(rad)} ${r(rad)} 0 0 1 ${r(w / 2 + rad)} ${r(h * 0.42)}" fill="none" stroke="${i === 2 ? c : b}" stroke-width="5" stroke-linecap="round"/>`
    }
    return arcs + `<rect x="${r(w / 2 - h * 0.06)}" y="${r(h * 0.32)}" width="${r(h * 0.12)}" height="${r(h * 0.22)}" rx="${r(h * 0.06)}" fill="${a}"/><line x1="${r(w / 2)}" y1="${r(h * 0.54)}" x2="${r(w / 2)}" y2="${r(h * 0.66)}" stroke="${a}" stroke-width="4"/>`
  },
  avatar: (w, h, [a, b]) =>
    `<circle cx="${r(w / 2)}" cy="${r(h * 0.4)}" r="${r(h * 0.2)}" fill="${a}"/><ellipse cx="${r(w / 2)}" cy="${r(h * 0.95)}" rx="${r(w * 0.36)}" ry="${r(h * 0.3)}" fill="${b}"/>`,
  // Radii use the shorter side, so the disc fits any shape. The wave is closed at 0.7 of the
  // height and leaves the part below it uncovered.
  emblem: (w, h, [a, b, c]) =>
    `<circle cx="${r(w / 2)}" cy="${r(h / 2)}" r="${r(Math.min(w, h) * 0.36)}" fill="${a}"/><circle cx="${r(w / 2)}" cy="${r(h / 2)}" r="${r(Math.min(w, h) * 0.28)}" fill="none" stroke="${c}" stroke-width="3"/>` +
    wave(w, h * 0.62, h * 0.03, b, h * 0.7, 0.9),
}

/** The SVG text of one picture. */
export function makeSvg(pic: PictureDef): string {
  const { width: w, height: h, palette, caption } = pic
  // The seed depends on motif, caption and size, so the same definition draws the same scene on
  // every run. Changing a caption or a size rearranges a scene that uses random numbers, whereas a
  // new palette only recolours it.
  const rnd = seeded(hashOf(`${pic.motif}|${caption}|${w}x${h}`))
  const band = pic.band ?? true
  const font = 'PingFang SC,Noto Sans CJK SC,Source Han Sans SC,Microsoft YaHei,sans-serif'
  // Sized by the shorter side: 640 by 360 with a band gives 27, and a 96-unit icon without one
  // gives 29.
  const captionSize = band ? Math.round(Math.min(w, h) * 0.075) : Math.round(Math.min(w, h) * 0.3)
  // Array order is paint order: gradient, scene, then words. The gradient's id is the same in each
  // picture, so the texts are meant as separate documents; several inlined into one page would
  // share that id.
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.top}"/><stop offset="1" stop-color="${palette.bottom}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    DRAW[pic.motif](w, h, palette.ink, rnd),
  ]
  // Tested before band, because band is true by default and would otherwise add words to a bare
  // picture. Emptying the caption is no substitute: that changes the seed and still leaves the
  // strip.
  if (pic.bare) {
    // the scene alone
  } else if (band) {
    // For a caption size of 27 the strip is 54 high, with both baselines 17 above the bottom edge.
    const bh = Math.round(captionSize * 2)
    parts.push(
      `<rect y="${h - bh}" width="${w}" height="${bh}" fill="#000" fill-opacity=".3"/>`,
      `<text x="${Math.round(captionSize * 0.8)}" y="${h - Math.round(bh * 0.32)}" font-family="${font}" font-size="${captionSize}" fill="#fff">${escapeXml(caption)}</text>`,
      `<text x="${w - Math.round(captionSize * 0.8)}" y="${h - Math.round(bh * 0.32)}" font-family="${font}" font-size="${Math.round(captionSize * 0.5)}" fill="#fff" fill-opacity=".75" text-anchor="end">Orvane</text>`,
    )
  } else if (caption) {
    // The y of an SVG text is its baseline, so 0.36 of the font size is added to centre the glyphs
    // by eye: 58 in a 96-unit icon. An empty caption, as avatars have, skips the element.
    parts.push(`<text x="${w / 2}" y="${Math.round(h / 2 + captionSize * 0.36)}" font-family="${font}" font-size="${captionSize}" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(caption)}</text>`)
  }
  parts.push('</svg>')
  return parts.join('') + '\n'
}
