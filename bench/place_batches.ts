// Sends place texts to geocoding endpoints the way importing phones do, for the benchmarks that go through HTTP.
export const BATCH_SIZE = 100;

/**
 * Sends all places in batches of 100 from `clients` clients at once, each batch to the next of
 * `endpoints` in turn (as a load balancer would); returns the seconds it took.
 */
export async function sendAll(
  endpoints: readonly string[],
  places: readonly string[],
  clients: number,
): Promise<number> {
  const batches: string[][] = [];
  for (let start = 0; start < places.length; start += BATCH_SIZE)
    batches.push(places.slice(start, start + BATCH_SIZE));
  let next = 0;
  const client = async () => {
    for (let index = next++, batch = batches[index]; batch; index = next++, batch = batches[index]) {
      const response = await fetch(endpoints[index % endpoints.length] ?? '', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ places: batch }),
      });
      const answer = (await response.json()) as { results?: unknown[] };
      if (response.status !== 200 || answer.results?.length !== batch.length) {
        throw new Error(`A batch failed with status ${response.status}`);
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  return (performance.now() - start) / 1000;
}
