/*
 * Pins down how a raw place text becomes lookup parts. Each case runs the real parser, with no
 * gazetteer loaded, and compares the displayed text, folded keys, code or near flag. Key lists are
 * mostly compared in order, because the most literal name must come first.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaceText, regionKeysOf } from './place_text.ts';

const texts = (place: string) => parsePlaceText(place).map((part) => part.text);

describe('parsePlaceText', () => {
  it.each([
    ['Boston, Suffolk, Massachusetts, USA', ['Boston', 'Suffolk', 'Massachusetts', 'USA']],
    [',,London,England', ['London', 'England']],
    ['Hamburg; Deutschland', ['Hamburg', 'Deutschland']],
    ['Of, Oversley, Warwickshire', ['Oversley', 'Warwickshire']],
    ['in Atholl, Perth', ['Atholl', 'Perth']],
    ['Near Coburg, Germany', ['Coburg', 'Germany']],
    ['Friedrichshof,Near,Kronberg', ['Friedrichshof', 'Kronberg']],
    ['Canterbury,Cathedral,England', ['Canterbury', 'England']],
    ['Unknown, ?, Ireland', ['Ireland']],
    ['At Sea', []],
    ['Tunis,,,Africa', ['Tunis']],
  ])('splits %s into the parts worth looking up', (place, parts) => {
    expect(texts(place)).toEqual(parts);
  });

  // A hyphen at the break joins without a space, while a dangling word such as "atte" or a leading
  // "en-" gets one, hence "Saint-Germain en-Laye".
  it.each([
    ['Frankfurt an der,Oder', 'Frankfurt an der Oder'],
    ['St Germain-en-,Laye,France', 'St Germain-en-Laye'],
    ['Frankfurt,-am-Main', 'Frankfurt-am-Main'],
    ['Saint-Germain,en-Laye', 'Saint-Germain en-Laye'],
    ['Havering atte,Bower,Essex', 'Havering atte Bower'],
  ])('joins a name that a program wrapped at a comma: %s', (place, first) => {
    expect(texts(place)[0]).toBe(first);
  });

  // "castle" is among the town suffixes but not the region suffixes, so only the stripped town
  // keys gain "windsor".
  it('looks a part up as a town without its building word, but as no region', () => {
    const [castle] = parsePlaceText('Windsor Castle');
    expect(castle).toMatchObject({ townKeys: ['windsor castle'], strippedTownKeys: ['windsor'] });
    expect(castle?.regionKeys).toEqual(['windsor castle']);
  });

  it('looks a county up without its qualifier, but never as a town', () => {
    const [county] = parsePlaceText('Co. Cork');
    expect(county?.regionKeys).toEqual(['co cork', 'cork']);
    expect([...(county?.townKeys ?? []), ...(county?.strippedTownKeys ?? [])]).not.toContain('cork');
  });

  it('drops what is in brackets as a second way to read the part', () => {
    expect(parsePlaceText('Berlin (West)')[0]?.townKeys).toEqual(['berlin west', 'berlin']);
  });

  // The pattern must match the whole part: "12345a" fails on its letter, while the year "1861"
  // passes as four digits. codeVerdict stays silent on codes that are not five characters long.
  it.each([
    [', Vannes, 56260, Morbihan', [null, '56260', null]],
    ['Ajaccio, 2a004, Corse-du-Sud', [null, '2A004', null]],
    ['Hamburg, 20095', [null, '20095']],
    ['Route 66, 1861', [null, '1861']],
    ['Apt. 12345a, Paris', [null, null]],
  ])('takes a part that is only a postal or official code as a code: %s', (place, codes) => {
    expect(parsePlaceText(place).map((part) => part.code)).toEqual(codes);
  });

  // The flag is read from the raw part, since the filler is stripped from its text. The word must
  // open the part and be followed by a space, which rules out "Steinbach bei Hall" and "Nearham".
  it.each([
    ['Thornton, Nr. Bradford', [false, true]],
    ['Thornton, near Bradford', [false, true]],
    ['Steinbach bei Hall, Württemberg', [false, false]],
    ['Nearham, Norfolk', [false, false]],
  ])('marks a part the place lies near: %s', (place, near) => {
    expect(parsePlaceText(place).map((part) => part.near)).toEqual(near);
  });

  it('spells out the short forms of big towns', () => {
    expect(parsePlaceText('Phila.')[0]?.townKeys).toEqual(['phila', 'philadelphia']);
  });
});

describe('regionKeysOf', () => {
  // Longest prefixes are tried first: plain "departement" would leave "du nord". "Gemeente" is in
  // no list, so that name keeps its literal key alone.
  it.each([
    ['Suffolk County', ['suffolk county', 'suffolk']],
    ['County Cork', ['county cork', 'cork']],
    ['Département du Nord', ['departement du nord', 'nord']],
    ['Provincia di Napoli', ['provincia di napoli', 'napoli']],
    ['Regierungsbezirk Köln', ['regierungsbezirk koln', 'koln']],
    ['City and Borough of Leeds', ['city and borough of leeds', 'leeds']],
    ['Gemeente Tilburg', ['gemeente tilburg']],
  ])('reads %s also without the word for its kind of area', (name, keys) => {
    expect(regionKeysOf(name)).toEqual(keys);
  });
});
