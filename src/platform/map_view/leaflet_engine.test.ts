/*
 * Holds the engine's own projection arithmetic against Leaflet's, with no tolerance for rounding.
 */
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { worldPointAtZoom0 } from './leaflet_engine';

describe('worldPointAtZoom0', () => {
  it("answers exactly Leaflet's projection, poles and the antimeridian included", () => {
    const points: Array<[number, number]> = [
      [55.7558, 37.6173],
      [54.71, 20.51],
      [43.12, 131.89],
      [0, 0],
      [-33.87, 151.21],
      [89.9, 179.99],
      [-90, -180],
      [85.0511287798, 200],
    ];
    // Spreads 500 repeatable points over latitudes -85 to 84.99 and longitudes -180 to 179.99; i =
    // 1 gives (-5.81, 147.29).
    for (let i = 0; i < 500; i++) points.push([((i * 7919) % 17000) / 100 - 85, ((i * 104729) % 36000) / 100 - 180]);
    for (const [lat, lon] of points) {
      const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lon), 0);
      expect(worldPointAtZoom0(lat, lon)).toEqual({ x: leaflet.x, y: leaflet.y });
    }
  });
});
