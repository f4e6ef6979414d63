/** The tables a count file's download fills besides its header: all but the counts and their history. */
export const CATALOGUE_TABLES = [
  'groups',
  'areas',
  'group_major_minors',
  'items',
  'major_categories',
  'minor_categories',
  'sequences',
];
