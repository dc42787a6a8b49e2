// A byte-order mark is invisible in every editor, so it is named as such wherever it breaks
// the JSON.
export const BOM = '\ufeff';

export const BOM_DETAIL =
  'The document starts with a byte-order mark (U+FEFF, the bytes EF BB BF), which the app ' +
  'does not skip: save it as UTF-8 without a BOM.';
