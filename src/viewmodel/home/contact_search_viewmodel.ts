import { BaseViewModel } from '../base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from '../json_read';
import { Nav } from '../../shell/navigator/navigator';

/** Search over the company's employees (type 0) or the common contacts (type 1). */
export const SEARCH_EMPLOYEES = 0;
export const SEARCH_COMMON = 1;
/** The field takes the focus this long after the first frame, once the page has slid in. */
export const FOCUS_DELAY_MS = 500;

/** The search field as the view-model asks for it; the page attaches the real field. */
export class FocusNode {
  private target: (() => void) | undefined;
  attach(focus: (() => void) | undefined): void {
    this.target = focus;
  }
  requestFocus(): void {
    this.target?.();
  }
}

/** Parts of an entry's search text are kept apart by a character no one types. */
const SEP = '\u0000';
const SEP_UNIT = SEP.charCodeAt(0);

/** The entries holding a code unit or a pair of units, in their order: where they are, and they themselves. */
interface Posting {
  at: number[];
  entries: JsonMap[];
}

/** A unit's entries, and those of the pairs it starts. */
interface UnitPostings extends Posting {
  pairs: Map<number, Posting>;
}

function addTo(posting: Posting, i: number, entry: JsonMap): void {
  // Once per entry, however often it occurs in it.
  if (posting.at[posting.at.length - 1] === i) return;
  posting.at.push(i);
  posting.entries.push(entry);
}

/**
 * The texts the entries are found by, one per entry: name, phone and (common contacts) company
 * joined, so a test is one substring test per entry rather than three. Beside them, for every code
 * unit and every pair of neighbouring units, the entries that hold it: a text of one or two units
 * (the first keystrokes, which find the most) is answered straight from them, a longer one is
 * looked for only among the entries holding its rarest pair.
 */
export class SearchKeys {
  private units: Map<number, UnitPostings> | undefined;

  constructor(
    readonly data: readonly JsonMap[],
    readonly texts: readonly string[],
  ) {}

  /** Builds the lists now rather than on the first keystroke. */
  prepare(): void {
    this.units ??= this.index();
  }

  /** The entries holding `text` if it has one or two units, else a superset of them. */
  candidates(text: string): Posting | undefined {
    this.prepare();
    const units = this.units!;
    if (text.length === 1) return units.get(text.charCodeAt(0));
    let rarest: Posting | undefined;
    for (let k = 0; k + 1 < text.length; k++) {
      const posting = units.get(text.charCodeAt(k))?.pairs.get(text.charCodeAt(k + 1));
      if (!posting) return undefined;
      if (!rarest || posting.at.length < rarest.at.length) rarest = posting;
    }
    return rarest;
  }

  private index(): Map<number, UnitPostings> {
    const units = new Map<number, UnitPostings>();
    const { data, texts } = this;
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      const entry = data[i];
      let previous: UnitPostings | undefined;
      for (let k = 0; k < text.length; k++) {
        const unit = text.charCodeAt(k);
        if (unit === SEP_UNIT) {
          previous = undefined;
          continue;
        }
        let postings = units.get(unit);
        if (!postings) units.set(unit, (postings = { at: [], entries: [], pairs: new Map() }));
        addTo(postings, i, entry);
        if (previous) {
          let pair = previous.pairs.get(unit);
          if (!pair) previous.pairs.set(unit, (pair = { at: [], entries: [] }));
          addTo(pair, i, entry);
        }
        previous = postings;
      }
    }
    return units;
  }
}

export function searchKeys(type: number, data: readonly JsonMap[]): SearchKeys {
  const common = type !== SEARCH_EMPLOYEES;
  const nameKey = common ? 'contactName' : 'name';
  return new SearchKeys(
    data,
    data.map((e) => textOf(e, nameKey) + SEP + textOf(e, 'phone') + (common ? SEP + textOf(e, 'companyName') : '')),
  );
}

/**
 * The entries whose name, phone or (common contacts) company contains `text`, in their order.
 * Plain, case-sensitive substring tests; an empty text matches nothing. `keys` are read once for
 * all keystrokes; the list given back is theirs and must not be changed.
 */
export function searchContacts(
  type: number,
  data: readonly JsonMap[],
  text: string,
  keys = searchKeys(type, data),
): readonly JsonMap[] {
  // A text with the separator in it would match across two parts; nothing holds it anyway.
  if (!text || text.includes(SEP)) return [];
  const candidates = keys.candidates(text);
  if (!candidates) return [];
  if (text.length <= 2) return candidates.entries;
  const { at, entries } = candidates;
  const { texts } = keys;
  const results: JsonMap[] = [];
  for (let j = 0; j < at.length; j++) if (texts[at[j]].includes(text)) results.push(entries[j]);
  return results;
}

/** The search page: filters the list it was handed as the user types; it makes no request. */
export class ContactSearchViewModel extends BaseViewModel {
  readonly focusNode = new FocusNode();
  type = SEARCH_EMPLOYEES;
  data: JsonMap[] = [];
  searchResults: readonly JsonMap[] = [];
  searchText = '';
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private keys = new SearchKeys([], []);

  override init(): void {
    const args = asMap(Nav.args());
    this.type = typeof args?.type === 'number' ? args.type : SEARCH_EMPLOYEES;
    this.data = asList(args?.data).flatMap((entry) => {
      const map = asMap(entry);
      return map ? [map] : [];
    });
    this.keys = searchKeys(this.type, this.data);
  }

  override ready(): void {
    // Once the page is on screen: the first keystroke then only reads the lists.
    this.keys.prepare();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined;
      this.focusNode.requestFocus();
    }, FOCUS_DELAY_MS);
  }

  override close(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
    this.focusNode.attach(undefined);
  }

  onChange(text: string): void {
    this.searchText = text;
    this.searchResults = searchContacts(this.type, this.data, text, this.keys);
    this.notifyListeners();
  }

  /** The empty-search picture: a text was typed and nothing matched. */
  get showsNoMatch(): boolean {
    return this.searchText !== '' && this.searchResults.length === 0;
  }
}
