// States and provinces that old records name but today's maps do not, with the areas that succeeded them.
// A town found under one of these is placed in today's country and flagged with the old name.

export interface HistoricState {
  /** The usual English name first, then other spellings and languages. */
  names: readonly string[];
  /** Area keys of the successors: countries ("PL"), first-level regions ("DE.05") or both. */
  areas: readonly string[];
}

/**
 * Whole countries only, shared by reference with the Soviet Union entry below. The Russian Empire
 * entry spells out its own list, which adds PL and FI but leaves out codes such as AM and KZ, so a
 * change here does not reach it.
 */
const SOVIET_REPUBLICS = [
  'RU',
  'UA',
  'BY',
  'LT',
  'LV',
  'EE',
  'MD',
  'GE',
  'AM',
  'AZ',
  'KZ',
  'UZ',
  'TM',
  'KG',
  'TJ',
];

/**
 * Area keys have the shape buildPlaceIndex gives its own: a country code alone, or country code,
 * dot and first-level code. The part after the dot is text, so "DE.05" must keep its zero. A bare
 * country covers all of it, while a dotted key narrows it: Silesia takes in the whole of PL and CZ
 * but just one region of DE. Areas may overlap between entries, as Alsace and Lorraine both point
 * to FR.44, but no name stands in two entries, so a spelling leads to one set of areas. Keep that
 * so when adding names.
 */
export const HISTORIC_STATES: readonly HistoricState[] = [
  {
    names: ['Prussia', 'Preußen', 'Preussen', 'Prusse', 'Prusy', 'Pruisen', 'Prusia'],
    areas: ['DE', 'PL', 'RU', 'LT'],
  },
  { names: ['East Prussia', 'Ostpreußen', 'Ostpreussen', 'Prusy Wschodnie'], areas: ['PL', 'RU', 'LT'] },
  {
    names: ['West Prussia', 'Westpreußen', 'Westpreussen', 'Danzig-Westpreußen', 'Danzig-Westpreussen'],
    areas: ['PL'],
  },
  {
    names: ['Province of Posen', 'Provinz Posen', 'Grand Duchy of Posen', 'Posen-Westpreußen'],
    areas: ['PL'],
  },
  { names: ['Silesia', 'Schlesien', 'Śląsk', 'Slezsko', 'Silésie'], areas: ['PL', 'CZ', 'DE.13'] },
  { names: ['Upper Silesia', 'Oberschlesien', 'Górny Śląsk'], areas: ['PL', 'CZ'] },
  { names: ['Lower Silesia', 'Niederschlesien'], areas: ['PL', 'DE.13'] },
  { names: ['Pomerania', 'Pommern', 'Pomorze', 'Hinterpommern'], areas: ['PL', 'DE.12'] },
  { names: ['Bohemia', 'Böhmen', 'Čechy', 'Bohême', 'Bohemen', 'Boemia'], areas: ['CZ'] },
  { names: ['Moravia', 'Mähren', 'Morava', 'Moravie', 'Moravië'], areas: ['CZ'] },
  { names: ['Austrian Silesia', 'Österreichisch-Schlesien'], areas: ['CZ', 'PL'] },
  { names: ['Galicia', 'Galizien', 'Galicja', 'Halychyna'], areas: ['PL', 'UA'] },
  { names: ['Bukovina', 'Bukowina', 'Bucovina'], areas: ['RO', 'UA'] },
  { names: ['Transylvania', 'Siebenbürgen', 'Transilvania', 'Erdély'], areas: ['RO'] },
  { names: ['Banat'], areas: ['RO', 'RS', 'HU'] },
  { names: ['Bessarabia', 'Bessarabien', 'Basarabia'], areas: ['MD', 'UA'] },
  { names: ['Volhynia', 'Wolhynien', 'Wołyń'], areas: ['UA', 'PL'] },
  { names: ['Podolia', 'Podolien'], areas: ['UA', 'MD'] },
  { names: ['Courland', 'Kurland', 'Kurzeme'], areas: ['LV'] },
  { names: ['Livonia', 'Livland'], areas: ['LV', 'EE'] },
  { names: ['Carniola', 'Krain', 'Kranjska'], areas: ['SI'] },
  { names: ['Dalmatia', 'Dalmatien', 'Dalmacija'], areas: ['HR', 'ME'] },
  { names: ['Slavonia', 'Slawonien', 'Croatia-Slavonia'], areas: ['HR', 'RS'] },
  { names: ['Tyrol', 'Tirol'], areas: ['AT.07', 'IT.17'] },
  { names: ['Alsace', 'Elsass', 'Elsaß'], areas: ['FR.44'] },
  { names: ['Lorraine', 'Lothringen'], areas: ['FR.44'] },
  {
    names: ['Alsace-Lorraine', 'Elsass-Lothringen', 'Elsaß-Lothringen', 'Reichsland Elsaß-Lothringen'],
    areas: ['FR.44'],
  },
  { names: ['Württemberg', 'Wurttemberg', 'Württemberg-Hohenzollern', 'Hohenzollern'], areas: ['DE.01'] },
  { names: ['Baden'], areas: ['DE.01'] },
  {
    names: ['Hanover', 'Kingdom of Hanover', 'Königreich Hannover', 'Province of Hanover'],
    areas: ['DE.06'],
  },
  { names: ['Westphalia', 'Westfalen'], areas: ['DE.07', 'DE.06'] },
  { names: ['Rhine Province', 'Rhineland', 'Rheinland', 'Rheinprovinz'], areas: ['DE.07', 'DE.08', 'DE.09'] },
  {
    names: ['Palatinate', 'Pfalz', 'Rheinpfalz', 'Kurpfalz', 'Rhenish Palatinate'],
    areas: ['DE.08', 'DE.01'],
  },
  { names: ['Hesse-Darmstadt', 'Hessen-Darmstadt', 'Grand Duchy of Hesse'], areas: ['DE.05', 'DE.08'] },
  { names: ['Hesse-Kassel', 'Hessen-Kassel', 'Hesse-Cassel', 'Kurhessen'], areas: ['DE.05'] },
  { names: ['Hesse-Nassau', 'Hessen-Nassau'], areas: ['DE.05', 'DE.08'] },
  { names: ['Mecklenburg', 'Mecklenburg-Schwerin', 'Mecklenburg-Strelitz'], areas: ['DE.12'] },
  { names: ['Lippe', 'Lippe-Detmold', 'Schaumburg-Lippe'], areas: ['DE.07', 'DE.06'] },
  { names: ['Franconia', 'Franken'], areas: ['DE.02'] },
  { names: ['Anhalt'], areas: ['DE.14'] },
  {
    names: ['Saxe-Weimar', 'Sachsen-Weimar', 'Saxe-Coburg', 'Sachsen-Coburg', 'Saxe-Gotha', 'Sachsen-Gotha'],
    areas: ['DE.15', 'DE.02'],
  },
  { names: ['Saxe-Meiningen', 'Sachsen-Meiningen', 'Saxe-Altenburg', 'Sachsen-Altenburg'], areas: ['DE.15'] },
  {
    names: ['German Empire', 'Deutsches Reich', 'Deutsches Kaiserreich', 'Third Reich', 'Drittes Reich'],
    areas: ['DE', 'PL', 'RU', 'LT', 'FR', 'CZ', 'AT', 'DK', 'BE'],
  },
  { names: ['East Germany', 'DDR', 'GDR', 'German Democratic Republic'], areas: ['DE'] },
  { names: ['West Germany', 'BRD', 'FRG', 'Federal Republic of Germany'], areas: ['DE'] },
  {
    names: ['Holy Roman Empire', 'Heiliges Römisches Reich'],
    areas: ['DE', 'AT', 'CZ', 'IT', 'NL', 'BE', 'LU', 'FR', 'CH', 'SI', 'PL'],
  },
  {
    names: [
      'Austria-Hungary',
      'Austro-Hungarian Empire',
      'Österreich-Ungarn',
      'Austrian Empire',
      'Kaisertum Österreich',
      'Rakousko-Uhersko',
      'Austro-Węgry',
      'Autriche-Hongrie',
    ],
    areas: ['AT', 'HU', 'CZ', 'SK', 'SI', 'HR', 'BA', 'PL', 'UA', 'RO', 'IT', 'RS', 'ME'],
  },
  { names: ['Czechoslovakia', 'Tschechoslowakei', 'Československo', 'Tchécoslovaquie'], areas: ['CZ', 'SK'] },
  {
    names: ['Yugoslavia', 'Jugoslawien', 'Jugoslavija', 'Yougoslavie'],
    areas: ['SI', 'HR', 'BA', 'RS', 'ME', 'MK', 'XK'],
  },
  { names: ['Serbia and Montenegro'], areas: ['RS', 'ME', 'XK'] },
  {
    names: ['Soviet Union', 'USSR', 'Sowjetunion', 'UdSSR', 'SSSR', 'Union soviétique'],
    areas: SOVIET_REPUBLICS,
  },
  {
    names: ['Russian Empire', 'Russisches Reich', 'Russisches Kaiserreich', 'Empire russe'],
    areas: ['RU', 'UA', 'BY', 'PL', 'LT', 'LV', 'EE', 'FI', 'MD', 'GE'],
  },
  {
    names: ['Ottoman Empire', 'Osmanisches Reich', 'Empire ottoman'],
    areas: ['TR', 'GR', 'BG', 'RS', 'MK', 'AL', 'BA', 'RO', 'SY', 'LB', 'IL', 'PS', 'JO', 'IQ', 'EG', 'CY'],
  },
  {
    names: ['Kingdom of the Two Sicilies', 'Two Sicilies', 'Kingdom of Naples', 'Papal States'],
    areas: ['IT'],
  },
  { names: ['Kingdom of Sardinia', 'Piedmont-Sardinia'], areas: ['IT', 'FR.84', 'FR.93'] },
  { names: ['United Kingdom of Great Britain and Ireland'], areas: ['GB', 'IE'] },
  {
    names: ['British America', 'British Colonial America', 'Colonial America', 'American Colonies'],
    areas: ['US'],
  },
  { names: ['New Netherland', 'Nieuw-Nederland'], areas: ['US.NY', 'US.NJ', 'US.CT', 'US.DE'] },
  { names: ['New France', 'Nouvelle-France'], areas: ['CA.10', 'CA.08'] },
  { names: ['British North America'], areas: ['CA'] },
  { names: ['Persia', 'Persien'], areas: ['IR'] },
  { names: ['Siam'], areas: ['TH'] },
  { names: ['Ceylon'], areas: ['LK'] },
  { names: ['Formosa'], areas: ['TW'] },
  { names: ['Dutch East Indies', 'Niederländisch-Indien', 'Nederlands-Indië'], areas: ['ID'] },
  { names: ['Rhodesia', 'Southern Rhodesia'], areas: ['ZW'] },
  { names: ['Northern Rhodesia'], areas: ['ZM'] },
  { names: ['Gold Coast'], areas: ['GH'] },
  { names: ['Belgian Congo', 'Zaire'], areas: ['CD'] },
  { names: ['Abyssinia'], areas: ['ET'] },
  { names: ['Mesopotamia'], areas: ['IQ'] },
  { names: ['Mandatory Palestine', 'British Mandate of Palestine', 'Holy Land'], areas: ['IL', 'PS', 'JO'] },
];
