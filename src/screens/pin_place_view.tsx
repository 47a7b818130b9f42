// The place page of a map pin. A pin carries no records: the page opens at once on the tap and reads
// the records at the pin's position from the store, so a busy store never makes a tap seem lost.
import { useEffect, useState } from 'react';
import type { LocationEvent } from '../models/location_event.ts';
import { useAppStateOnce } from '../ui/app_state_hooks.tsx';
import { PageLoading } from '../ui/lazy_page.tsx';
import { LocationDetailView } from './location_detail_view.tsx';
import type { MapMarker } from './map_markers.ts';

export function PinPlaceView({ marker }: { marker: MapMarker }) {
  const appState = useAppStateOnce();
  const [records, setRecords] = useState<readonly LocationEvent[] | null>(null);
  useEffect(() => {
    let current = true;
    void appState.recordsAtPosition({ placeName: marker.title, ...marker }).then((read) => {
      if (current) setRecords(read);
    });
    return () => {
      current = false;
    };
  }, [appState, marker]);
  if (records === null) return <PageLoading title="Location Details" />;
  return <LocationDetailView placeName={marker.title} locationEvents={records} />;
}
