// The placed places as one KML document: a placemark per place, its events in the description.
import type { ExportedEvent, ExportedPlace } from './exported_places.ts';

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

// XML 1.0 has no way to write most control characters: they are left out.
const escapeXml = (text: string) =>
  // eslint-disable-next-line no-control-regex
  text.replace(/[&<>"'\x00-\x08\x0b\x0c\x0e-\x1f]/g, (character) => XML_ESCAPES[character] ?? '');

const eventLine = ({ person, label, date }: ExportedEvent) =>
  date === null ? `${label}: ${person}` : `${label}: ${person}, ${date}`;

function placemark(place: ExportedPlace): string {
  const description = place.events.map(eventLine).join('\n');
  return [
    '    <Placemark>',
    `      <name>${escapeXml(place.name)}</name>`,
    `      <description>${escapeXml(description)}</description>`,
    '      <ExtendedData>',
    `        <Data name="position_source"><value>${escapeXml(place.positionSource)}</value></Data>`,
    '      </ExtendedData>',
    `      <Point><coordinates>${place.longitude},${place.latitude}</coordinates></Point>`,
    '    </Placemark>',
  ].join('\n');
}

export function placesAsKml(places: readonly ExportedPlace[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    '  <Document>',
    '    <name>Velnora places</name>',
    ...places.map(placemark),
    '  </Document>',
    '</kml>',
    '',
  ].join('\n');
}
