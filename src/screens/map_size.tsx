// Leaflet measures its container only when the window resizes. The tab area also changes height on its
// own (the story banner comes and goes above the tab bar), and a map that kept its old size would centre
// its camera, fits and flights on a point that is no longer the middle of what the user sees.
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';

export function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}
