// Reading a form definition file of the asset bundle ("assets/json/...") into rows.
import { showToast } from '../utils/toast_util';
import type { ApprovalCell } from './approval';
import { approvalCellsFromForm } from './approval.g';

/** Yields a packaged file's text; the app fetches it next to the page, tests read it from disk. */
export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

let reader: AssetReader = fetchAsset;
// The files never change while the app runs; each reading still builds fresh rows from the text.
const texts = new Map<string, Promise<string>>();

export function installAssetReader(next: AssetReader | undefined): void {
  reader = next ?? fetchAsset;
  texts.clear();
}

export const FORM_UNREADABLE = '表单加载失败';

/** The four forms a new application opens on: leave, business trip, overtime, contract. */
export const CREATE_FORM_FILES = {
  leave: 'assets/json/approval.json',
  trip: 'assets/json/chucai_approval.json',
  overtime: 'assets/json/jiaban_approval.json',
  contract: 'assets/json/hetong_approval.json',
} as const;

function textOf(path: string): Promise<string> {
  let text = texts.get(path);
  if (!text) {
    text = reader(path);
    texts.set(path, text);
    // A failed fetch may succeed the next time.
    text.catch(() => texts.delete(path));
  }
  return text;
}

/**
 * Fetches form files ahead of their first opening and reads them once, so the reading code is warm
 * too; a failure is left to that opening.
 */
export function warmApprovalForms(paths: readonly string[]): void {
  for (const path of paths)
    textOf(path)
      .then((text) => approvalCellsFromForm(JSON.parse(text)))
      .catch(() => undefined);
}

/**
 * The rows under "approveList" of `path`, new records on every call. A file that cannot be fetched,
 * decoded or read as rows gives undefined and the toast `FORM_UNREADABLE` (none when `quiet`).
 */
export async function readApprovalForm(
  path: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<ApprovalCell[] | undefined> {
  try {
    return approvalCellsFromForm(JSON.parse(await textOf(path)));
  } catch (e) {
    console.debug('form not readable', path, e);
    if (!quiet) showToast(FORM_UNREADABLE);
    return undefined;
  }
}
