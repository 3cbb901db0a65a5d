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

/**
 * The texts the entries are found by, one per entry: name, phone and (common contacts) company
 * joined, so a keystroke makes one substring test per entry rather than three.
 */
export interface SearchKeys {
  texts: string[];
}

export function searchKeys(type: number, data: readonly JsonMap[]): SearchKeys {
  const common = type !== SEARCH_EMPLOYEES;
  const nameKey = common ? 'contactName' : 'name';
  return {
    texts: data.map(
      (e) => textOf(e, nameKey) + SEP + textOf(e, 'phone') + (common ? SEP + textOf(e, 'companyName') : ''),
    ),
  };
}

/**
 * The entries whose name, phone or (common contacts) company contains `text`, in their order.
 * Plain, case-sensitive substring tests; an empty text matches nothing. `keys` are read once for
 * all keystrokes.
 */
export function searchContacts(
  type: number,
  data: readonly JsonMap[],
  text: string,
  keys = searchKeys(type, data),
): JsonMap[] {
  // A text with the separator in it would match across two parts; nothing holds it anyway.
  if (!text || text.includes(SEP)) return [];
  const { texts } = keys;
  const results: JsonMap[] = [];
  for (let i = 0; i < data.length; i++) if (texts[i].includes(text)) results.push(data[i]);
  return results;
}

/** The search page: filters the list it was handed as the user types; it makes no request. */
export class ContactSearchViewModel extends BaseViewModel {
  readonly focusNode = new FocusNode();
  type = SEARCH_EMPLOYEES;
  data: JsonMap[] = [];
  searchResults: JsonMap[] = [];
  searchText = '';
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private keys: SearchKeys = { texts: [] };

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
