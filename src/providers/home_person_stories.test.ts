/*
 * Checks the wording of spoken stories, first with no listener chosen and then told to a chosen
 * person, and how long that choice lasts. Each case imports a small tree through the app, may
 * choose a home person by id, and reads back the last text handed to the fake speech output. Two
 * versions of one tree are used: the couple alone, and the same couple with three generations
 * below them. Importing one over the other shows what happens when the chosen id is missing from
 * the new tree.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { gedcomFile, setUpTestApp } from './app_state.testing.ts';

const SMITH_AND_KELLY = readFileSync(
  resolve(import.meta.dirname, '../../test/fixtures/smith_and_kelly.ged'),
  'utf8',
);
// The same tree with the couple's child, grandchild and great-grandchild, who listens.
const WITH_DESCENDANTS = SMITH_AND_KELLY.replace(
  '0 TRLR',
  [
    '0 @I3@ INDI\n1 NAME Mary /Smith/\n1 SEX F\n1 FAMS @F2@',
    '0 @I4@ INDI\n1 NAME Ann /Roe/\n1 SEX F\n1 FAMS @F3@',
    '0 @I5@ INDI\n1 NAME Tom /Dunn/\n1 SEX M',
    '0 @F2@ FAM\n1 WIFE @I3@\n1 CHIL @I4@',
    '0 @F3@ FAM\n1 WIFE @I4@\n1 CHIL @I5@',
    '0 TRLR',
  ].join('\n'),
);

/**
 * The tail shared by the full-text expectations; what comes before it differs with the listener.
 */
const CLOSING =
  'knew this place intimately. And now, generations later, you stand where they stood. ' +
  'Their story lives on through you.';

const t = setUpTestApp(
  new Map([
    ['Cork, Ireland', [51.8985, -8.4756]],
    ['Boston, USA', [42.3601, -71.0589]],
  ]),
);

async function importTree(text: string): Promise<void> {
  await t.app.appState.uploadGedcom(gedcomFile('smith.ged', text));
}

/** The story spoken at the stored place. */
async function storyAt(placeName: string): Promise<string> {
  // Only the first record of the place is used, and a missing one throws, so a misspelt place name
  // fails here and not as a puzzling text mismatch.
  const [record] = await t.app.appState.placeRecords(placeName);
  if (!record) throw new Error(`No place ${placeName}`);
  await t.app.appState.testNarrative(record);
  // Speech texts pile up over a test, so the last one belongs to the call just made. An empty
  // string stands for nothing spoken.
  return t.app.speech.spokenTexts.at(-1) ?? '';
}

describe('stories of an imported tree', () => {
  it('names the couple of a marriage as its two partners, without a home person', async () => {
    await importTree(SMITH_AND_KELLY);
    expect(await storyAt('Boston, USA')).toBe(
      "You're standing in Boston, USA, where your ancestors once stood. " +
        '2 significant events took place here involving John Smith and Vire Kelly. ' +
        'This location held great importance in their lives. ' +
        "In fact, Boston, USA witnessed 2 moments in your family's history: Death, Marriage, " +
        'each one weaving another thread into your family tapestry. ' +
        `Your ancestors walked these very roads, breathed this air, ${CLOSING}`,
    );
  });

  it("names a marriage's partners on the story's banner once the store has answered", async () => {
    await importTree(SMITH_AND_KELLY);
    await storyAt('Boston, USA');
    // The banner's names arrive after the story has been spoken, so the check is repeated until it
    // holds or waitFor runs out of time.
    await vi.waitFor(() => expect(t.app.appState.story?.people).toBe('John Smith and Vire Kelly'));
  });

  it('tells the great-grandchild who each person is to them, oldest moment first', async () => {
    await importTree(WITH_DESCENDANTS);
    await t.app.appState.chooseHomePerson('@I5@');
    // The marriage of 1875 comes before the death of 1900, while the story without a listener
    // lists Death before Marriage. Comparing the whole text pins both the order and the kinship
    // words.
    expect(await storyAt('Boston, USA')).toBe(
      "You're standing in Boston, USA, a place deeply connected to your great-grandfather, John Smith. " +
        'Your great-grandfather John Smith and your great-grandmother Vire Kelly were married here in 1875. ' +
        'Picture the ceremony, the vows exchanged, two families joining together in this very location. ' +
        'From this union, new branches of your family tree began to grow. ' +
        "This is where your great-grandfather John Smith's journey ended, in 1900. " +
        'They passed from this world in Boston, USA, leaving behind memories and a legacy that lives on through you. ' +
        `Your ancestors walked these very roads, breathed this air, ${CLOSING}`,
    );
    expect(await storyAt('Cork, Ireland')).toContain(
      'Your great-grandfather John Smith came into this world right here on 1 January 1850. ',
    );
  });

  it('calls the listener "you", and speaks of "your family" when not everyone named is an ancestor', async () => {
    await importTree(SMITH_AND_KELLY);
    await t.app.appState.chooseHomePerson('@I2@');
    const text = await storyAt('Boston, USA');
    expect(text).toMatch(
      /^You're standing in Boston, USA, a place deeply connected to your husband, John Smith\. /,
    );
    expect(text).toContain('You and your husband John Smith were married here in 1875. ');
    expect(await storyAt('Cork, Ireland')).toContain('You were born in this place. ');
    // A husband is a relative but no ancestor, so the closing part may not say "Your ancestors" as
    // it does for the great-grandchild.
    expect(text).toContain('Your family walked these very roads');
  });
});

describe('the home person', () => {
  it('is kept across an import of the same file, and is offered again when its id is gone', async () => {
    await importTree(WITH_DESCENDANTS);
    await t.app.appState.chooseHomePerson('@I5@');
    // The second import replaces the tree, yet the choice survives because it is kept by id and
    // the name is looked up again.
    await importTree(WITH_DESCENDANTS);
    expect(t.app.appState.homePerson).toEqual({ id: '@I5@', name: 'Tom Dunn' });
    await importTree(SMITH_AND_KELLY);
    // The id is kept even though this tree has no such person; a null name is the sign that the
    // choice no longer points to anyone.
    expect(t.app.appState.homePerson).toEqual({ id: '@I5@', name: null });
    // With nobody behind the id, the story falls back to the wording used when no listener is
    // chosen.
    expect(await storyAt('Boston, USA')).toMatch(
      /^You're standing in Boston, USA, where your ancestors once stood\. /,
    );
  });

  it('is forgotten by clearing the data, and by choosing nobody', async () => {
    await importTree(WITH_DESCENDANTS);
    await t.app.appState.chooseHomePerson('@I5@');
    await t.app.appState.clearAllData();
    expect(t.app.appState.homePerson).toBeNull();
    await importTree(WITH_DESCENDANTS);
    expect(t.app.appState.homePerson).toBeNull();
    await t.app.appState.chooseHomePerson('@I4@');
    expect(await t.app.appState.kinshipOf('@I2@')).toEqual({
      words: 'your grandmother',
      ancestor: true,
    });
    await t.app.appState.chooseHomePerson(null);
    expect(t.app.appState.homePerson).toBeNull();
    // The same question answered a moment ago now gives null, so no earlier answer outlives the
    // choice.
    expect(await t.app.appState.kinshipOf('@I2@')).toBeNull();
  });
});
