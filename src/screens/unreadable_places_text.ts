const NAMED_AT_MOST = 5;

/** What Home says of stored places whose saved event count another program spoiled. */
export function unreadablePlacesText(places: readonly string[]): string {
  const named = places
    .slice(0, NAMED_AT_MOST)
    .map((place) => `"${place}"`)
    .join(', ');
  const more = places.length > NAMED_AT_MOST ? ` and ${places.length - NAMED_AT_MOST} more` : '';
  const which = places.length === 1 ? 'This stored place has' : 'These stored places have';
  return (
    `${which} an event count that cannot be read, so the Events total leaves them out: ${named}${more}. ` +
    'Everything else works; import the family tree again to rebuild them.'
  );
}
