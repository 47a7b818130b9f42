// The map's work when its camera comes to rest, at 20k places spread over Europe: pinning the places
// (once per data change) and clustering them for the zoom (once per change of zoom; a pan reuses
// the clusters), against one frame.
import { LocationEvent } from '../src/models/location_event.ts';
import { clusterMarkers } from '../src/services/map/index.ts';
import { buildMarkers } from '../src/screens/map_markers.ts';
import { mapPlaceOf } from '../src/services/store/index.ts';
import { formatTable, timeIt } from './measure.ts';
import { SeededRandom } from '../test/seeded_random.ts';

const PLACES = 20_000;
const FRAME_MS = 1000 / 60;
const TYPES = ['Birth', 'Death', 'Burial', 'Marriage', 'Residence', 'Christening'];

const random = new SeededRandom(11);
const places = Array.from({ length: PLACES }, (_, i) => {
  const events = Array.from({ length: random.int(1, 6) }, () => ({
    person_id: `@I${random.int(1, 100_000)}@`,
    event_label: random.pick(TYPES),
  }));
  const eventData = { event_count: events.length, events };
  const record = new LocationEvent(
    `P${i}`,
    36 + random.next() * 24,
    -10 + random.next() * 40,
    `Place ${i}`,
    `${events.length} events`,
    'Unknown',
    null,
    null,
    null,
    eventData,
  );
  return mapPlaceOf(record);
});

const markers = buildMarkers(places);
const rows: string[][] = [['step', 'median', 'frames', 'drawn']];
const pinning = timeIt(() => buildMarkers(places));
rows.push([
  'pin every place (per data change)',
  `${pinning.medianMs.toFixed(1)} ms`,
  '',
  `${markers.length}`,
]);
for (const zoom of [3, 6, 9, 12, 15]) {
  const clustering = timeIt(() => clusterMarkers(markers, zoom));
  rows.push([
    `cluster at zoom ${zoom} (per change of zoom)`,
    `${clustering.medianMs.toFixed(1)} ms`,
    (clustering.medianMs / FRAME_MS).toFixed(2),
    `${clusterMarkers(markers, zoom).length}`,
  ]);
}
console.log(`${PLACES} places\n`);
console.log(formatTable(rows));
console.log(
  `\nTarget: a change of zoom within one frame (${FRAME_MS.toFixed(1)} ms). "drawn" counts pins and clusters over` +
    ' the whole area; the map draws only those in and around its view.',
);
