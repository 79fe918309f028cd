// The locator maps' outlines as the game holds them: the asset build's data (tools/assets/locator-map.ts), decoded once
// into points on the unit sphere, so that drawing a view is a few multiplications a point.

/** The data as the asset build writes it. */
export interface LocatorMapData {
  /** points per degree */
  q: number;
  /** width over height the views were fitted to */
  aspect: number;
  codes: string[];
  /** each arc's first point and then its steps, in quantised degrees, as zigzag numbers five bits a letter */
  arcs: string[];
  /** [code index, outline, holes…]; a ring lists arcs, ~i for arc i run backwards */
  polygons: (number | number[])[][];
  /** arcs that part two codes */
  borders: number[];
  /** code → [longitude, latitude, angle from the centre to the map's top edge], in degrees */
  views: Record<string, number[]>;
  /** province code → [longitude, latitude] of its capital */
  places: Record<string, number[]>;
}

export interface AtlasPolygon {
  readonly code: string;
  /** rings of arc references, outline first */
  readonly rings: readonly (readonly number[])[];
  /** unit vector of the outline's middle */
  readonly centre: readonly [number, number, number];
  /** angle from the centre to the farthest point of the outline, in radians */
  readonly reach: number;
}

export interface LocatorView {
  readonly lon: number;
  readonly lat: number;
  /** degrees from the centre to the map's top edge */
  readonly radius: number;
}

export interface LocatorAtlas {
  /** every point as a unit vector, three numbers a point */
  readonly points: Float64Array;
  /** arc i's points are starts[i] up to starts[i + 1] */
  readonly starts: Int32Array;
  /** 1 for an arc between two codes */
  readonly borders: Uint8Array;
  readonly polygons: readonly AtlasPolygon[];
  readonly views: ReadonlyMap<string, LocatorView>;
  readonly places: ReadonlyMap<string, readonly [number, number]>;
  readonly aspect: number;
}

const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const digitValue = new Int8Array(128).fill(-1);
for (let i = 0; i < digits.length; i++) digitValue[digits.charCodeAt(i)] = i;

/** The numbers of one arc's text. */
export function decodeNumbers(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 1;
  for (let i = 0; i < text.length; i++) {
    const digit = digitValue[text.charCodeAt(i)]!;
    if (digit < 0) throw new Error(`not an arc: ${text}`);
    value += (digit & 31) * shift;
    if (digit & 32) {
      shift *= 32;
      continue;
    }
    values.push(value % 2 === 0 ? value / 2 : -(value + 1) / 2);
    value = 0;
    shift = 1;
  }
  return values;
}

const toRadians = Math.PI / 180;

/** A longitude and latitude in degrees as a unit vector. */
export function unitVector(lon: number, lat: number): [number, number, number] {
  const cosLat = Math.cos(lat * toRadians);
  return [cosLat * Math.cos(lon * toRadians), cosLat * Math.sin(lon * toRadians), Math.sin(lat * toRadians)];
}

/** The decoding, a step per arc and per polygon, so that it can hand the thread back between any two of them. */
function* decodingSteps(data: LocatorMapData): Generator<void, LocatorAtlas> {
  const numbers: number[][] = [];
  for (const arc of data.arcs) {
    numbers.push(decodeNumbers(arc));
    yield;
  }
  const starts = new Int32Array(numbers.length + 1);
  numbers.forEach((values, arc) => (starts[arc + 1] = starts[arc]! + values.length / 2));
  const points = new Float64Array(starts[numbers.length]! * 3);
  for (let arc = 0; arc < numbers.length; arc++) {
    const values = numbers[arc]!;
    let x = 0;
    let y = 0;
    for (let i = 0, at = starts[arc]! * 3; i < values.length; i += 2, at += 3) {
      x += values[i]!;
      y += values[i + 1]!;
      const lon = (x / data.q) * toRadians;
      const lat = (y / data.q) * toRadians;
      const cosLat = Math.cos(lat);
      points[at] = cosLat * Math.cos(lon);
      points[at + 1] = cosLat * Math.sin(lon);
      points[at + 2] = Math.sin(lat);
    }
    yield;
  }
  const borders = new Uint8Array(numbers.length);
  for (const arc of data.borders) borders[arc] = 1;
  const polygons: AtlasPolygon[] = [];
  for (const [code, ...rings] of data.polygons) {
    const outline = rings[0] as number[];
    // the middle of the outline's points, and how far from it the outline reaches
    let [sx, sy, sz] = [0, 0, 0];
    forEachPoint(starts, outline, (at) => {
      sx += points[at]!;
      sy += points[at + 1]!;
      sz += points[at + 2]!;
    });
    const length = Math.hypot(sx, sy, sz) || 1;
    const centre = [sx / length, sy / length, sz / length] as const;
    let nearest = 1;
    forEachPoint(starts, outline, (at) => (nearest = Math.min(nearest, centre[0] * points[at]! + centre[1] * points[at + 1]! + centre[2] * points[at + 2]!)));
    polygons.push({ code: data.codes[code as number]!, rings: rings as number[][], centre, reach: Math.acos(Math.max(-1, Math.min(1, nearest))) });
    yield;
  }
  const views = new Map(Object.entries(data.views).map(([code, [lon, lat, radius]]) => [code, { lon: lon!, lat: lat!, radius: radius! }]));
  const places = new Map(Object.entries(data.places).map(([code, [lon, lat]]) => [code, [lon!, lat!] as const]));
  return { points, starts, borders, polygons, views, places, aspect: data.aspect };
}

export function decodeAtlas(data: LocatorMapData): LocatorAtlas {
  const steps = decodingSteps(data);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Decodes in slices of about `sliceMs` of work with `pause` between them: decoding the whole atlas takes longer than a
 * frame on a slow phone, and no frame should wait for all of it.
 */
export async function decodeAtlasInSlices(data: LocatorMapData, pause: () => Promise<void>, sliceMs = 4): Promise<LocatorAtlas> {
  const steps = decodingSteps(data);
  for (let sliceStart = performance.now(); ; ) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
}

/** Calls `visit` with the offset in `points` of each point of a ring, in the ring's order, the shared ends once. */
export function forEachPoint(starts: Int32Array, ring: readonly number[], visit: (at: number) => void): void {
  ring.forEach((reference, position) => {
    const arc = reference < 0 ? ~reference : reference;
    const first = starts[arc]!;
    const last = starts[arc + 1]! - 1;
    // an arc's first point is the previous arc's last
    const skip = position === 0 ? 0 : 1;
    if (reference < 0) for (let i = last - skip; i >= first; i--) visit(i * 3);
    else for (let i = first + skip; i <= last; i++) visit(i * 3);
  });
}
