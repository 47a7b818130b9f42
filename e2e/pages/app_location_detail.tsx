// Opens the place screen inside the app's own providers with records chosen by the address:
// "?case=two-records" (Dublin and Boston, the second without a date or person), "?case=unplaced" (one
// record the geocoder did not find) or "?case=empty".
import { createRoot } from 'react-dom/client';
import { LocationEvent, type EventData } from '../../src/models/location_event.ts';
import { createWebServices } from '../../src/app_services.ts';
import { AppState } from '../../src/providers/app_state.ts';
import { LocationDetailView } from '../../src/screens/location_detail_view.tsx';
import { AppProviders } from '../../src/ui/app_providers.tsx';
import { PageStack } from '../../src/ui/page_stack.tsx';

/**
 * Event type and person are the same for each record, so the cases differ only in position and
 * event data.
 */
const place = (id: string, name: string, latitude: number, longitude: number, eventData: EventData | null) =>
  new LocationEvent(id, latitude, longitude, name, '2 events', 'Mary Kelly', null, null, null, eventData);

const dublin = place('dublin', 'Dublin, Ireland', 53.3498, -6.2603, {
  event_count: 2,
  events: [
    {
      person_name: 'Mary Kelly',
      person_id: '@I1@',
      event_type: 'BIRT',
      event_label: 'Birth',
      date: '12 MAR 1850',
    },
    { person_name: 'Unknown', person_id: null, event_type: 'MARR', event_label: 'Marriage', date: '1872' },
  ],
});
const boston = place('boston', 'Dublin, Ireland', 42.3601, -71.0589, {
  event_count: 1,
  events: [{ event_type: 'OCCU' }],
});
const withoutEvents = place('bare', 'Dublin, Ireland', 53.3498, -6.2603, null);
// A place the geocoder did not find is stored at 0, 0.
const unplaced = place('unplaced', 'Dublin, Ireland', 0, 0, {
  event_count: 1,
  events: [{ event_type: 'BIRT' }],
});

const cases: Record<string, readonly LocationEvent[]> = {
  'two-records': [dublin, boston, withoutEvents],
  empty: [],
  unplaced: [unplaced],
};
/**
 * A missing or unknown case finds no entry and falls back to no records, just as "?case=empty"
 * does.
 */
const records = cases[new URLSearchParams(location.search).get('case') ?? ''] ?? [];

const root = document.getElementById('root');
if (!root) throw new Error('The harness page has no #root element.');
createRoot(root).render(
  <AppProviders
    createState={() =>
      new AppState({ ...createWebServices(), geocodingBaseUrl: `${location.origin}/geocode` })
    }
  >
    <PageStack
      home={<LocationDetailView placeName="Dublin, Ireland" locationEvents={records} />}
      routes={{}}
    />
  </AppProviders>,
);
