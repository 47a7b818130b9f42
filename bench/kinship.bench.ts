// Choosing a home person at 100,000 people, beside the Data tab's first open: the store's work for
// each, in Node over a real SQLite file holding an imported generated tree. Choosing keeps the home
// person and works out everyone's relationship to them; the Data tab's first open asks the store for
// its first window of people, then for the whole list with the births. The relationships alone, on
// the tree in memory, and a story's question once they are kept, are shown too.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDatabase } from '../cli/node_services.ts';
import {
  buildLocationEvents,
  familyMaps,
  groupEventsByPlace,
  individualMaps,
  GedcomParser,
} from '../src/services/gedcom/index.ts';
import { kinshipOf, peopleRequest, perEventMaps } from '../src/services/narration/index.ts';
import { generateTree } from './generate_tree.ts';
import { collectGarbage, formatTable, median, timeIt } from './measure.ts';

const INDIVIDUALS = Number(process.env.BENCH_PEOPLE ?? 100_000);
const RUNS = 5;
const TARGET_RATIO = 1;

const folder = await mkdtemp(join(tmpdir(), 'velnora-bench-'));
process.env.VELNORA_DB_DIR = folder;

const WINDOW = { query: '', start: 0, count: 60 };

/** The person with the most generations above them: the listener with the most relatives to work out. */
function deepestDescendant(
  families: readonly { husband_id: string | null; child_ids: string | null }[],
): string {
  const father = new Map<string, string>();
  for (const family of families) {
    for (const child of (family.child_ids ?? '').split(',')) {
      if (child !== '' && family.husband_id !== null) father.set(child, family.husband_id);
    }
  }
  const depth = new Map<string, number>();
  const depthOf = (id: string): number => {
    const known = depth.get(id);
    if (known !== undefined) return known;
    const line: string[] = [];
    let at: string | undefined = id;
    while (at !== undefined && !depth.has(at) && !line.includes(at)) {
      line.push(at);
      at = father.get(at);
    }
    let below = at === undefined ? -1 : (depth.get(at) ?? -1);
    for (const person of line.reverse()) depth.set(person, (below += 1));
    return depth.get(id) ?? 0;
  };
  let deepest = '';
  for (const child of father.keys()) if (deepest === '' || depthOf(child) > depthOf(deepest)) deepest = child;
  return deepest;
}

try {
  const service = createNodeDatabase();
  const parsed = new GedcomParser().parse(generateTree({ individuals: INDIVIDUALS, seed: 16 }));
  const individuals = individualMaps(parsed);
  const families = familyMaps(parsed);
  const locationEvents = buildLocationEvents(parsed, groupEventsByPlace(parsed.events), new Map());
  await service.replaceAllData({ individuals, families, locationEvents });
  const homeId = deepestDescendant(families);

  const firstWindow: number[] = [];
  const wholeList: number[] = [];
  const choosing: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    // A change of the rows (here, no home person) makes both start from the store again.
    await service.setHomePerson(null);
    collectGarbage();
    let start = performance.now();
    let page = await service.browseTree('tree.people', WINDOW);
    const windowMs = performance.now() - start;
    // As the screen does, ask again a moment later: the rest is read once an answer has gone.
    while (page.complete === false) {
      await new Promise((resume) => setTimeout(resume, 5));
      page = await service.browseTree('tree.people', WINDOW);
    }
    const wholeMs = performance.now() - start;
    collectGarbage();
    start = performance.now();
    await service.setHomePerson(homeId);
    await service.kinshipOf(homeId);
    const chooseMs = performance.now() - start;
    // The first run warms the code up.
    if (run === 0) continue;
    firstWindow.push(windowMs);
    wholeList.push(wholeMs);
    choosing.push(chooseMs);
  }
  const busiest = [...locationEvents].sort((a, b) => perEventMaps(b).length - perEventMaps(a).length)[0];
  const request = busiest ? peopleRequest(perEventMaps(busiest)) : { personIds: [], familyIds: [] };
  const storyTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await service.storyPeople(request);
    storyTimes.push(performance.now() - start);
  }
  const story = median(storyTimes);
  const inMemory = timeIt(() => kinshipOf(individuals, families, homeId), { warmups: 1, runs: RUNS });
  const related = kinshipOf(individuals, families, homeId).size;

  const choose = median(choosing);
  const whole = median(wholeList);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `   ${INDIVIDUALS.toLocaleString('en')} people, ${families.length.toLocaleString('en')} families; ` +
      `${related.toLocaleString('en')} related to the home person; medians of ${RUNS} runs`,
  );
  console.log(
    formatTable([
      ['', 'time'],
      ["Data tab's first open: the first window of people", ms(median(firstWindow))],
      ["Data tab's first open: the whole list with births", ms(whole)],
      ['choose a home person: keep it, work out every relationship', ms(choose)],
      ['  of which the relationships on the tree in memory', ms(inMemory.medianMs)],
      [`a story's question at the busiest place (${request.personIds.length} people)`, ms(story)],
    ]),
  );
  const ratio = choose / whole;
  console.log(
    `   choosing / the Data tab's whole list: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${
      ratio <= TARGET_RATIO ? 'met' : 'MISSED'
    }`,
  );
} finally {
  await rm(folder, { recursive: true, force: true });
}
