// The Natural Earth outlines of world-atlas, as GeoJSON features.
import type { FeatureCollection, Geometry } from "geojson";
import { createRequire } from "node:module";
import { feature } from "topojson-client";

const require = createRequire(import.meta.url);

type AtlasTopology = Parameters<typeof feature>[0];

/** The features of one object of an atlas file, such as ("countries-50m", "countries"). */
export function atlasFeatures<P extends object>(file: string, object: string): FeatureCollection<Geometry, P> {
  const topology = require(`world-atlas/${file}.json`) as AtlasTopology;
  const collection = topology.objects[object];
  if (!collection) throw new Error(`world-atlas/${file} has no object ${object}`);
  return feature(topology, collection) as unknown as FeatureCollection<Geometry, P>;
}
