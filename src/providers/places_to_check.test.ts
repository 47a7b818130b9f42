import { describe, expect, it } from 'vitest';
import { importedPlace, place, testDatabase } from '../services/store/database_service.testing.ts';
import { placesToCheck } from '../services/geocoding/index.ts';
import { gedcomFile, setUpTestApp, type Coordinates } from './app_state.testing.ts';

const CORK: Coordinates = [51.8985, -8.4756];

/**
 * Ballyfoo gets three events (a death and a burial of John, a birth of Vire), while Atlantis and
 * Living get one each. Those counts give the order the tests below expect.
 */
const TREE = `0 HEAD
0 @I1@ INDI
1 NAME John /Smith/
1 BIRT
2 PLAC Cork, Ireland
1 DEAT
2 PLAC Ballyfoo
1 BURI
2 PLAC Ballyfoo
0 @I2@ INDI
1 NAME Vire /Kelly/
1 BIRT
2 PLAC Ballyfoo
1 RESI
2 PLAC Living
1 DEAT
2 PLAC Atlantis
0 TRLR
`;

describe('placesToCheck', () => {
  it('lists the places at 0, 0 with their people, most events first, leaving out texts that are no place', () => {
    // Held in a variable because the test later checks that the entry carries this very object,
    // not a copy.
    const withPeople = importedPlace('Ballyfoo', 0, 0, 3);
    const records = [
      importedPlace('Cork', 51.9, -8.47, 5),
      importedPlace('Atlantis', 0, 0, 1),
      withPeople,
      importedPlace('Living', 0, 0, 4),
      importedPlace('Bbb', 0, 0, 1),
      place('Sample', 0, 0),
    ];
    // Living is at 0, 0 too and its 4 events would put it first, so its absence below comes from
    // this fix alone.
    const fixes = new Map([['Living', { place: 'Living', notAPlace: 'Living' as const }]]);
    const listed = placesToCheck(records, fixes);
    // Atlantis and Bbb tie at one event and fall back to the order of their names; Cork is left
    // out because it has coordinates.
    expect(listed.map(({ place, eventCount }) => [place, eventCount])).toEqual([
      ['Ballyfoo', 3],
      ['Atlantis', 1],
      ['Bbb', 1],
      ['Sample', 0],
    ]);
    expect(listed[0]?.record).toBe(withPeople);
    expect(listed[0]?.people).toEqual(['Seán Ó Briain']);
  });
});

const t = setUpTestApp(new Map([['Cork, Ireland', CORK]]));
/**
 * Gathers the place texts from the bodies of all requests logged since the log was last emptied,
 * in the order they were sent.
 */
const sentPlaces = () =>
  t.geocoder.requests.flatMap(
    (request) => (JSON.parse(request.body.toString()) as { places: string[] }).places,
  );

describe("the user's fixes", () => {
  it('move the place at once, and every later import uses them before asking the endpoint', async () => {
    const { appState } = t.app;
    await appState.uploadGedcom(gedcomFile('tree.ged', TREE));
    // Home counts them from the store; the list itself comes with the tree's lists.
    expect(appState.placesToCheckCount).toBe(3);
    await appState.loadTree();
    expect(
      appState.placesToCheck.map(({ place, eventCount, people }) => [place, eventCount, people]),
    ).toEqual([
      ['Ballyfoo', 3, ['John Smith', 'Vire Kelly']],
      ['Atlantis', 1, ['Vire Kelly']],
      ['Living', 1, ['Vire Kelly']],
    ]);

    const shown: string[][] = [];
    // Notes the list at each notification, so the state between the two fixes can be checked and
    // not just the last one.
    appState.addListener(() => shown.push(appState.placesToCheck.map(({ place }) => place)));
    await appState.fixPlace('Ballyfoo', { latitude: 52.1, longitude: -9.5, formattedAddress: null });
    await appState.markNotAPlace('Living', 'Living');
    // After the first fix Ballyfoo has left the list while Living is still on it.
    expect(shown).toContainEqual(['Atlantis', 'Living']);
    expect(appState.placesToCheck.map(({ place }) => place)).toEqual(['Atlantis']);
    expect(appState.placesToCheckCount).toBe(1);
    expect(appState.locationEvents.find((event) => event.id === 'Ballyfoo')).toMatchObject({
      latitude: 52.1,
      longitude: -9.5,
    });

    // Emptied so that sentPlaces tells what the second import asks, without the questions of the
    // first.
    t.geocoder.requests.length = 0;
    await appState.uploadGedcom(gedcomFile('tree.ged', TREE));
    await appState.loadTree();
    // Ballyfoo has a position and Living is marked as no place, so neither is sent. Atlantis has
    // no fix and is asked about again.
    expect(sentPlaces()).toEqual(['Cork, Ireland', 'Atlantis']);
    expect(appState.locationEvents.find((event) => event.id === 'Ballyfoo')).toMatchObject({
      latitude: 52.1,
      longitude: -9.5,
      description: 'Ballyfoo',
    });
    expect(appState.placesToCheck.map(({ place }) => place)).toEqual(['Atlantis']);
    expect(t.logged.lines).toContain('🙋 Placed by you: 2 places');
  });

  it('and kept positions are found under another spelling of the text, as the parser folds it', async () => {
    const { appState } = t.app;
    await appState.uploadGedcom(gedcomFile('tree.ged', TREE));
    await appState.fixPlace('Ballyfoo', { latitude: 52.1, longitude: -9.5, formattedAddress: null });
    t.geocoder.requests.length = 0;
    // A re-export that writes the texts its own way; the endpoint knows only the first spelling of Cork.
    const respelt = TREE.replaceAll('Cork, Ireland', 'cork,ireland').replaceAll('Ballyfoo', 'BALLYFOO ');
    await appState.uploadGedcom(gedcomFile('respelt.ged', respelt));
    await appState.loadTree();

    expect(sentPlaces()).not.toContain('BALLYFOO');
    const positionOf = (id: string) => {
      const record = appState.locationEvents.find((event) => event.id === id);
      return record && [record.latitude, record.longitude];
    };
    expect(positionOf('BALLYFOO')).toEqual([52.1, -9.5]);
    expect(positionOf('cork,ireland')).toEqual(CORK);
  });

  it('win over what the file and the endpoint say, in another file too', async () => {
    const { appState } = t.app;
    await appState.fixPlace('Cork, Ireland', { latitude: 1, longitude: 2, formattedAddress: 'Mine' });
    t.geocoder.requests.length = 0;
    // The changed name gives this file other content than the tree imported above, while the place
    // texts stay the same.
    await appState.uploadGedcom(gedcomFile('other.ged', TREE.replace('John /Smith/', 'Seán /Smith/')));
    await appState.loadTree();
    expect(sentPlaces()).not.toContain('Cork, Ireland');
    expect(appState.locationEvents.find((event) => event.id === 'Cork, Ireland')).toMatchObject({
      latitude: 1,
      longitude: 2,
      description: 'Mine',
    });
  });

  it('are kept when no record has the text, and cleared with all the data', async () => {
    const { appState } = t.app;
    await appState.markNotAPlace('Private', 'Private');
    expect([...appState.placeFixes.keys()]).toEqual(['Private']);
    await appState.clearAllData();
    expect(appState.placeFixes).toEqual(new Map());
    expect(await testDatabase().getPlaceFixes()).toEqual(new Map());
  });

  it('reach the monitor, which then alerts at the fixed place', async () => {
    const { appState, location } = t.app;
    const there = { latitude: 52.1, longitude: -9.5 };
    location.currentPosition = there;
    // Waits for the upload and then for its monitoring promise, so the fix below is made after
    // that promise has settled.
    await (
      await appState.uploadGedcom(gedcomFile('tree.ged', TREE))
    ).monitoring;
    await appState.fixPlace('Ballyfoo', { ...there, formattedAddress: null });
    await expect
      .poll(() => {
        // The position is sent again on each try, because the monitor may take up the fix some
        // time after fixPlace has resolved.
        location.emit(there);
        return t.logged.lines;
      })
      .toContain('📍 Proximity alert: John Smith at Ballyfoo');
    await expect.poll(() => appState.nearbyEvents.map((event) => event.id)).toEqual(['Ballyfoo']);
  });
});
