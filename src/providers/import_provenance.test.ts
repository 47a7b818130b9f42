/*
 * Imports one tree twice, first with a working place finder and then with one that answers 503,
 * and compares the origin or the reason stored for each place. The second run builds on the first,
 * whose positions are already stored when the finder goes down.
 */
import { describe, expect, it } from 'vitest';
import { respond, startTestHttpServer } from '../platform/http/http_server.testing.ts';
import { createTestApp, gedcomFile, setUpTestApp, type Coordinates } from './app_state.testing.ts';
import { UNREACHABLE_REASON } from '../services/geocoding/index.ts';

const CORK: Coordinates = [51.8985, -8.4756];

// One place for each way an import comes by a position, and one it cannot place.
const TREE = `0 HEAD
0 @I1@ INDI
1 NAME John /Smith/
1 BIRT
2 PLAC Cork, Ireland
1 DEAT
2 PLAC Tralee
3 MAP
4 LATI N52.2713
4 LONG W9.6999
1 BURI
2 PLAC Ballyfoo
1 RESI
2 PLAC Atlantis
0 TRLR
`;

/**
 * Knows Cork alone, so Atlantis has no source for a position in either run.
 */
const t = setUpTestApp(new Map([['Cork, Ireland', CORK]]));

describe('where each stored position came from', () => {
  it('follows every import path: the file, the place finder, the user, and the store when the finder fails', async () => {
    const { appState } = t.app;
    // Fixed before the import, to show that an import keeps the user's position.
    await appState.fixPlace('Ballyfoo', { latitude: 52.1, longitude: -9.5, formattedAddress: null });
    await (
      await appState.uploadGedcom(gedcomFile('tree.ged', TREE))
    ).filePositionCheck;
    // Loads the tree first and takes the app as a parameter, so both runs are read alike.
    const provenanceByPlace = async (state = appState) => {
      await state.loadTree();
      return Object.fromEntries(
        state.locationEvents.map(({ id, provenance }) => [
          id,
          [provenance?.origin, provenance?.unplacedReason],
        ]),
      );
    };
    expect(await provenanceByPlace()).toEqual({
      'Cork, Ireland': ['finder', null],
      Tralee: ['file', null],
      Ballyfoo: ['user', null],
      // The test endpoint's own reason, passed on as it gives it.
      Atlantis: [null, 'not found'],
    });

    const down = await startTestHttpServer((_, response) => respond(response, 503, 'Unavailable'));
    try {
      const { appState: offline } = createTestApp(down);
      await (
        await offline.uploadGedcom(gedcomFile('tree.ged', TREE))
      ).filePositionCheck;
      // Only Cork changes its origin, from finder to kept: its earlier position is reused.
      expect(await provenanceByPlace(offline)).toEqual({
        'Cork, Ireland': ['kept', null],
        Tralee: ['file', null],
        Ballyfoo: ['user', null],
        Atlantis: [null, UNREACHABLE_REASON],
      });
      // A kept position needs no attention, so Atlantis alone is listed.
      expect(offline.placesToCheck.map(({ place, reason }) => [place, reason])).toEqual([
        ['Atlantis', UNREACHABLE_REASON],
      ]);
    } finally {
      await down.close();
    }
  });
});
