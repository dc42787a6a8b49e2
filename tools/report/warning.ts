// One thing the app will show otherwise than the publisher means, with what it takes to tell
// many of one kind together.

/** Faults of one link's fields, and a key given twice; a kind is told once for many links. */
export type LinkWarningKind =
  | 'no text'
  | 'empty label'
  | 'no color'
  | 'unread color'
  | 'short color'
  | 'alpha dropped'
  | 'low contrast'
  | 'no href'
  | 'blank href'
  | 'not a web address'
  | 'duplicate key';

/** Faults of the document as a whole: each is told on its own. */
export type DocumentWarningKind = 'signature' | 'no links' | 'fit';

export type WarningKind = LinkWarningKind | DocumentWarningKind;

/** Where in the document a warning is: a link, or an object by its path. */
export interface WarningPlace {
  /** The link's position from 0, when it is a link. */
  readonly link?: number;
  /** `link 3 "备用"`, or an object's path: `message.titleInfo`. */
  readonly name: string;
}

export interface Warning {
  readonly kind: WarningKind;
  /** The whole warning for this one place: `link 3 "备用": no href: a tap copies …`. */
  readonly text: string;
  readonly place?: WarningPlace;
  /** What this place holds that makes it so, short, for a list of many: `"#fff", drawn FF000FFF`. */
  readonly given?: string;
  /**
   * How the last line of --strict names it, where its kind alone does not: "the signature
   * expires in 3 days", "links 10 to 25 out of reach on a 360×640 screen".
   */
  readonly brief?: string;
}
