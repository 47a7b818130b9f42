const EVENT_LABELS: Readonly<Record<string, string>> = {
  BIRT: 'Birth',
  DEAT: 'Death',
  MARR: 'Marriage',
  DIV: 'Divorce',
  CHR: 'Christening',
  BAPM: 'Baptism',
  BURI: 'Burial',
  CENS: 'Census',
  RESI: 'Residence',
  OCCU: 'Occupation',
  EMIG: 'Emigration',
  IMMI: 'Immigration',
  NATU: 'Naturalization',
  GRAD: 'Graduation',
  RETI: 'Retirement',
  PROB: 'Probate',
  CONF: 'Confirmation',
  FCOM: 'First Communion',
  ORDN: 'Ordination',
  BARM: 'Bar Mitzvah',
  BASM: 'Bas Mitzvah',
  BLES: 'Blessing',
  CHRA: 'Adult Christening',
  MILI: 'Military Service',
  EDUC: 'Education',
  ENGA: 'Engagement',
  ANUL: 'Annulment',
  MARB: 'Marriage Bann',
  MARC: 'Marriage Contract',
  MARL: 'Marriage License',
  WILL: 'Will',
  ADOP: 'Adoption',
};

/** The English label of a GEDCOM event tag; a tag we have no label for is its own label. */
export function eventLabel(tag: string): string {
  return Object.hasOwn(EVENT_LABELS, tag) ? (EVENT_LABELS[tag] as string) : tag;
}
