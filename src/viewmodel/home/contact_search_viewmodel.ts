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

/** The entries holding one code unit, in their order: where they are, and they themselves. */
interface Posting {
  at: number[];
  entries: JsonMap[];
}

/**
 * The texts the entries are found by, one per entry: name, phone and (common contacts) company
 * joined, so a keystroke makes one substring test per entry rather than three. Beside them, for
 * every code unit, the entries that hold it: a text is looked for only among the entries holding
 * its rarest unit, and a one-unit text (the first keystroke, which finds the most) is answered
 * straight from it.
 */
export class SearchKeys {
  private units: Map<number, Posting> | undefined;

  constructor(
    readonly data: readonly JsonMap[],
    readonly texts: readonly string[],
  ) {}

  /** Builds the units' lists now rather than on the first keystroke. */
  prepare(): void {
    this.units ??= this.indexUnits();
  }

  posting(unit: number): Posting | undefined {
    this.prepare();
    return this.units!.get(unit);
  }

  private indexUnits(): Map<number, Posting> {
    const units = new Map<number, Posting>();
    const { data, texts } = this;
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      for (let k = 0; k < text.length; k++) {
        const unit = text.charCodeAt(k);
        if (unit === SEP_UNIT) continue;
        let posting = units.get(unit);
        if (!posting) units.set(unit, (posting = { at: [], entries: [] }));
        // Once per entry, however often the unit occurs in it.
        if (posting.at[posting.at.length - 1] === i) continue;
        posting.at.push(i);
        posting.entries.push(data[i]);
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
  let rarest: Posting | undefined;
  for (let k = 0; k < text.length; k++) {
    const posting = keys.posting(text.charCodeAt(k));
    if (!posting) return [];
    if (!rarest || posting.at.length < rarest.at.length) rarest = posting;
  }
  if (text.length === 1) return rarest!.entries;
  const { at, entries } = rarest!;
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
