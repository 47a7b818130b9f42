import { kilometresBetween } from '../../src/core/distance.ts';

/** Great-circle distance in kilometres between two points given in decimal degrees (haversine). */
export const distanceKm = kilometresBetween;
