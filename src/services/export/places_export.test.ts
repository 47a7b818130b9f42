/*
 * Runs three made-up places and their fixes through exportedPlaces and then through each writer,
 * so an expectation here covers the choice of places, the wording of dates and sources, and the
 * finished text together. The GeoJSON and KML tests share the same fixtures, while the provenance
 * test builds its own place.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import { exportedPlaces } from './exported_places.ts';
import { placesAsGeoJson } from './places_geojson.ts';
import { placesAsKml } from './places_kml.ts';
import { FOUND_ON_IMPORT, PLACED_BY_YOU } from './position_source.ts';

/**
 * The id is also passed as the fourth argument, and the same text is the key the fixes are looked
 * up by, so a fix must repeat it exactly.
 */
const place = (id: string, latitude: number, longitude: number, events: object[]) =>
  new LocationEvent(id, latitude, longitude, id, `${events.length} events`, 'Unknown', null, null, null, {
    events,
  });

/**
 * Cork has no fix, Boston has one with a position, and Atlantis sits at 0, 0 and is marked as no
 * place, so two of the three are exported. Boston's event has no event_label, which makes its
 * type, DEAT, the expected label.
 */
const PLACES = [
  place('Cork, Ireland', 51.8985, -8.4756, [
    { person_name: 'John Smith', event_label: 'Birth', event_type: 'BIRT', date: '1 JAN 1850' },
    { person_name: 'Mary & "Molly" <Kelly>', event_label: 'Marriage', event_type: 'MARR', date: null },
  ]),
  place('Boston, USA', 42.3601, -71.0589, [
    { person_name: 'John Smith', event_type: 'DEAT', date: 'ABT 1900' },
  ]),
  place('Atlantis', 0, 0, [{ person_name: 'Nobody', event_label: 'Birth' }]),
];
const FIXES = new Map([
  ['Boston, USA', { place: 'Boston, USA', latitude: 42.3601, longitude: -71.0589, formattedAddress: null }],
  ['Atlantis', { place: 'Atlantis', notAPlace: 'Unknown' as const }],
]);

describe('the places exports', () => {
  it('gives one point per placed place, with its events and where its position came from', () => {
    // Parsing first compares the data and leaves the indentation free to change.
    const geoJson = JSON.parse(placesAsGeoJson(exportedPlaces(PLACES, FIXES)));
    expect(geoJson).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [-8.4756, 51.8985] },
          properties: {
            name: 'Cork, Ireland',
            position_source: FOUND_ON_IMPORT,
            events: [
              { person: 'John Smith', label: 'Birth', date: '1 January 1850' },
              { person: 'Mary & "Molly" <Kelly>', label: 'Marriage', date: null },
            ],
          },
        },
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [-71.0589, 42.3601] },
          properties: {
            name: 'Boston, USA',
            position_source: PLACED_BY_YOU,
            events: [{ person: 'John Smith', label: 'DEAT', date: 'about 1900' }],
          },
        },
      ],
    });
  });

  it('names the source kept with the place before what the fixes tell', () => {
    const fromFile = place('Cork, Ireland', 51.8985, -8.4756, []).withProvenance({
      origin: 'file',
      unplacedReason: null,
      secondOpinion: null,
    });
    // With no fixes the fallback would be the longer FOUND_ON_IMPORT text, so the exact match
    // proves that the kept source was used.
    const [exported] = exportedPlaces([fromFile], new Map());
    expect(exported?.positionSource).toBe('From your file');
  });

  it('writes KML whose texts cannot break its markup', () => {
    const kml = placesAsKml(exportedPlaces(PLACES, FIXES));
    expect(kml.match(/<Placemark>/g)).toHaveLength(2);
    expect(kml).toContain('<coordinates>-8.4756,51.8985</coordinates>');
    // A null date drops the comma as well, and the line break between events survives the
    // escaping.
    expect(kml).toContain(
      '<description>Birth: John Smith, 1 January 1850\nMarriage: Mary &amp; &quot;Molly&quot; &lt;Kelly&gt;</description>',
    );
    expect(kml).toContain(`<Data name="position_source"><value>${PLACED_BY_YOU}</value></Data>`);
    expect(kml).not.toContain('Atlantis');
  });
});
