/*
 * Drives the candidates route through a whole test server, so the body schema, the rate limiter
 * and the handler are tested together with the field names sent to the client. Each test gets a
 * server of its own, which starts the request count from nothing. Where the gazetteer's part
 * matters, a spy on test.resolver shows what the route asked it, or that it did not ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { startTestServer, type TestServer } from '../app.testing.ts';
import { CANDIDATES_PATH } from './candidates_route.ts';
import { GEOCODE_PATH } from './geocode_route.ts';

describe('POST /geocode/candidates', () => {
  let test: TestServer;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    logged = captureLog();
    // Three requests a minute leave room for the other tests, which post at most twice each, and
    // are quickly used up by the last one.
    test = await startTestServer({ geocodeRateLimit: { requests: 3, places: 100, windowMs: 60_000 } });
  });

  afterEach(async () => {
    await test.close();
    logged.restore();
  });

  const post = (payload: object) => test.server.inject({ method: 'POST', url: CANDIDATES_PATH, payload });

  it('answers the town the gazetteer resolves the text to, and none for a text it cannot', async () => {
    const found = await post({ place: 'München, Bayern, Deutschland' });
    expect(found.statusCode).toBe(200);
    expect(found.json()).toEqual({
      candidates: [{ latitude: 48.1374, longitude: 11.5755, formatted_address: 'München, Bayern, Germany' }],
    });
    const unknown = await post({ place: 'Atlantis' });
    expect(unknown.json()).toEqual({ candidates: [] });
  });

  it("passes on the gazetteer's short list in its order, asking for at most five", async () => {
    const towns = [
      { latitude: 53.83, longitude: -1.95, formattedAddress: 'Haworth, England' },
      { latitude: 40.96, longitude: -73.99, formattedAddress: 'Haworth, New Jersey' },
    ];
    const candidates = vi.spyOn(test.resolver, 'candidates').mockReturnValue(towns);
    const answer = await post({ place: 'Haworth' });
    expect(candidates).toHaveBeenCalledWith('Haworth', 5);
    expect(
      answer.json().candidates.map((town: { formatted_address: string }) => town.formatted_address),
    ).toEqual(['Haworth, England', 'Haworth, New Jersey']);
  });

  // Fastify's default validator would turn 42 into the text "42" and accept it, so that case holds
  // only while the server has type conversion turned off.
  it.each([
    { body: { place: '' }, error: '"place" is empty: send the place text to search for.' },
    { body: { place: 'x'.repeat(501) }, error: '"place" is longer than 500 characters: shorten it.' },
    {
      body: { place: 42 },
      error: 'The body must be a JSON object like {"place": "Boston, Massachusetts, USA"}.',
    },
    {
      body: { places: ['Cork'] },
      error: 'The body must be a JSON object like {"place": "Boston, Massachusetts, USA"}.',
    },
  ])('refuses $body with a reason the sender can act on', async ({ body, error }) => {
    const candidates = vi.spyOn(test.resolver, 'candidates');
    const response = await post(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error });
    expect(candidates).not.toHaveBeenCalled();
  });

  it('takes a text of 500 characters', async () => {
    // Each é takes two bytes in UTF-8, so these 1,000 bytes pass only because the limit counts
    // characters.
    expect((await post({ place: 'é'.repeat(500) })).statusCode).toBe(200);
  });

  it('limits each address to the geocoding rate, counted apart from the batches', async () => {
    for (let request = 0; request < 3; request++)
      expect((await post({ place: 'Cork' })).statusCode).toBe(200);
    const refused = await post({ place: 'Cork' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/^Too many requests from your address; try again in/);
    // Sent from the same address, whose candidates allowance is now spent: a shared count would
    // answer 429 here.
    const batch = await test.server.inject({
      method: 'POST',
      url: GEOCODE_PATH,
      payload: { places: ['Cork'] },
    });
    expect(batch.statusCode).toBe(200);
  });
});
