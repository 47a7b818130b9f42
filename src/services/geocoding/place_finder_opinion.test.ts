/*
 * Checks when a finder answer becomes a second opinion on a file's position, and which reason is
 * given for a place left without one. Answers are built by hand, so no request is sent. The first
 * group passes them through `answersByPlace`, whose keys must equal the file's place texts.
 */
import { describe, expect, it } from 'vitest';
import { GeocodedPlace } from './geocode_records.ts';
import {
  answersByPlace,
  NO_PLACE_REASON,
  secondOpinions,
  TOO_LONG_REASON,
  UNREACHABLE_REASON,
  unplacedReason,
} from './place_finder_opinion.ts';

// Rennes, and points due north of it: 0.45° of latitude is some 50 km.
const RENNES = { latitude: 48.1173, longitude: -1.6778 };
const north = (degrees: number) => ({ latitude: RENNES.latitude + degrees, longitude: RENNES.longitude });

describe('secondOpinions', () => {
  // At about 111.2 km per degree, 0.44° is 48.9 km and 0.46° is 51.1 km, so the first two rows
  // straddle `DISAGREEMENT_KM`.
  it.each([
    ['49 km off', north(0.44), false],
    ['51 km off', north(0.46), true],
    ['300 km off', north(2.7), true],
  ])('a file position %s is disputed: %s', (_, finder, disputed) => {
    const answers = answersByPlace([
      new GeocodedPlace('Angers', finder.latitude, finder.longitude, 'Angers, France'),
    ]);
    const opinion = secondOpinions(new Map([['Angers', RENNES]]), answers).get('Angers');
    expect(opinion !== undefined).toBe(disputed);
    // An undisputed row has no opinion to compare; `distanceKm` is left out of the match.
    if (opinion) expect(opinion).toMatchObject({ ...finder, formattedAddress: 'Angers, France' });
  });

  it('takes no second opinion from an answer without a position (only a county or state found)', () => {
    const answers = answersByPlace([
      new GeocodedPlace('Angers', null, null, null, 'Only the county was found: Maine-et-Loire'),
    ]);
    expect(secondOpinions(new Map([['Angers', RENNES]]), answers).size).toBe(0);
  });
});

describe('unplacedReason', () => {
  const answer = (error: string | null) => new GeocodedPlace('Birstall', null, null, null, error);
  // The unreachable row passes an answer too, showing that the flag outranks it.
  it.each([
    [
      'the endpoint says why',
      answer('Only the county was found: West Yorkshire'),
      {},
      'Only the county was found: West Yorkshire',
    ],
    ['the endpoint found nothing and said nothing', answer(null), {}, NO_PLACE_REASON],
    ['no answer came for the place', undefined, {}, UNREACHABLE_REASON],
    ['the endpoint could not be reached at all', answer(null), { unreachable: true }, UNREACHABLE_REASON],
    ['the text was too long to send', undefined, { tooLong: true }, TOO_LONG_REASON],
  ])('when %s', (_, found, flags, reason) => {
    // Spread last, a row's flags override the false defaults.
    expect(unplacedReason(found, { tooLong: false, unreachable: false, ...flags })).toBe(reason);
  });
});
