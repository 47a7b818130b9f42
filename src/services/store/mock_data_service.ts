/*
 * Turns a fixed table of tuples into LocationEvent records, for use without an imported tree.
 * Picking by clock and filtering by distance both start from the full list, which is built anew on
 * each call, so callers share neither the array nor the records.
 */
import { LocationEvent } from '../../models/location_event.ts';

/** Radius within which the test screen's nearby check lists sample places. */
export const SAMPLE_NEARBY_RADIUS_KM = 5000;

/**
 * The labels only document the positions. Swapping two neighbours of the same type, such as
 * latitude and longitude, still compiles and puts the place elsewhere.
 */
type SampleRow = [
  id: string,
  placeName: string,
  latitude: number,
  longitude: number,
  eventType: string,
  individualName: string,
  relationship: string,
  date: string,
  description: string,
];

/**
 * Row order decides which sample a given millisecond picks and the order of nearby results. Ids
 * must stay distinct, and neither coordinate may be zero, since the map pins no such place.
 * Coordinates are decimal degrees, with west negative.
 */
const SAMPLE_ROWS: readonly SampleRow[] = [
  [
    'event_001',
    'Trinity College Dublin, Ireland',
    53.3498,
    -6.2603,
    'education',
    "Duvirar D'Ivave",
    'your great-great-grandfather',
    '1885',
    'Duvirar studied medicine at Trinity College, becoming one of the first in the family to attend university.',
  ],
  [
    'event_002',
    "St. Duvirar's Cathedral, Dublin, Ireland",
    53.3424,
    -6.267,
    'marriage',
    "Duvirar D'Ivave & Vire Vuduzozu",
    'your great-great-grandparents',
    '12 June 1890',
    'Duvirar and Vire were married in this historic cathedral on a beautiful summer day.',
  ],
  [
    'event_003',
    'Grafton Street, Dublin, Ireland',
    53.344,
    -6.254,
    'residence',
    "D'Ivave Family",
    'your great-great-grandparents',
    '1890-1920',
    "The D'Ivave family lived on Grafton Street, where Duvirar ran a medical practice.",
  ],
  [
    'event_004',
    'Cork City, Ireland',
    51.8969,
    -8.4863,
    'birth',
    'Vire Vuduzozu',
    'your great-great-grandmother',
    '15 March 1868',
    'Vire was born in Cork to a family of merchants who traded in textiles.',
  ],
  [
    'event_005',
    'Westminster, London, England',
    51.5074,
    -0.1278,
    'emigration',
    "D'Ivave Family",
    'your great-grandparents',
    '1920',
    'The family emigrated to London during the Irish War of Independence.',
  ],
  [
    'event_006',
    'Boston, Massachusetts, USA',
    42.3601,
    -71.0589,
    'immigration',
    "Vuviro D'Ivave",
    'your grandfather',
    '1950',
    'Vuviro sailed to America seeking opportunity in the post-war economy.',
  ],
  [
    'event_007',
    'Ellis Island, New York, USA',
    40.7128,
    -74.006,
    'immigration',
    'Riverider Vuruvi',
    'your great-grandmother',
    '1925',
    'Riverider arrived at Ellis Island from County Mayo, Ireland.',
  ],
  [
    'event_008',
    'San Francisco, California, USA',
    37.7749,
    -122.4194,
    'residence',
    "Ridir D'Ivave",
    'your uncle',
    '1985-2010',
    'Ridir lived and worked in San Francisco during the tech boom.',
  ],
  [
    'event_009',
    'Mount Jerome Cemetery, Dublin, Ireland',
    53.3438,
    -6.2546,
    'burial',
    "Duvirar D'Ivave",
    'your great-great-grandfather',
    '3 January 1945',
    'Duvirar was laid to rest in Mount Jerome Cemetery, alongside many notable Irish figures.',
  ],
];

function getSampleLocationEvents(): LocationEvent[] {
  // The constructor takes both coordinates before the place name, unlike the tuple, so the fields
  // are unpacked by name and passed in its order. No event data is given, and the records hold
  // null there.
  return SAMPLE_ROWS.map(
    ([id, placeName, latitude, longitude, eventType, individualName, relationship, date, description]) =>
      new LocationEvent(
        id,
        latitude,
        longitude,
        placeName,
        eventType,
        individualName,
        relationship,
        date,
        description,
      ),
  );
}

/** A sample picked by the millisecond part of the clock: cheap variety for a manual test. */
function getRandomEvent(now: Date = new Date()): LocationEvent {
  const samples = getSampleLocationEvents();
  // Milliseconds run from 0 to 999, so the remainder is a valid index while the table has rows; 4
  // picks the fifth sample. Calls within the same millisecond pick the same one. The cast only
  // tells the compiler that the element exists.
  return samples[now.getMilliseconds() % samples.length] as LocationEvent;
}

/**
 * Measures each sample from the given point and keeps those at or under the radius, so one exactly
 * 5000 km away counts. The result stays in table order and is empty when nothing is near.
 */
function getLocationsNear(latitude: number, longitude: number): LocationEvent[] {
  return getSampleLocationEvents().filter(
    (event) => event.distanceFrom(latitude, longitude) <= SAMPLE_NEARBY_RADIUS_KM,
  );
}

/** Nine fixed sample places, for trying the app without a GEDCOM file; it holds no state. */
export const MockDataService = { getSampleLocationEvents, getRandomEvent, getLocationsNear } as const;
