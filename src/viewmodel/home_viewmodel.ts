import { CREATE_FORM_FILES, warmApprovalForms } from '../entities/approval_form';
import { HttpClient } from '../network/src/http_client';
import type { HttpResponse } from '../network/src/http_response';
import { Api } from '../network/api';
import { toastSeam } from '../platform/toast';
import { EventHome, eventBus, type Subscription } from '../utils/event';
import { EMPTY_TYPE_IDS, jumpTo, parseMenu, typeIdsOf, type MenuGroup, type TypeIds } from '../utils/home_menu';
import { warmFilesArrived, warmPictures, whenIdle } from '../utils/idle';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { checkUpdate, initUpdateService, showUpdate } from '../utils/update';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap } from './json_read';

/** The route of the application forms the menu opens. */
const FORM_ROUTE = '/approve';
/** What a new form shows before anything is picked: the attachment tile's "+". */
const FORM_PICTURES = ['assets/images/add.png'];

/** The home tab: greeting, the permission-driven function menu and the ids of the four application types. */
export class HomeViewModel extends BaseViewModel {
  /** The data of "/hr/employeeInfo/info", as decoded. */
  infoData: unknown;
  menuList: MenuGroup[] = [];
  typeIds: TypeIds = { ...EMPTY_TYPE_IDS };

  private readonly client: HttpClient;
  private tabSubscription: Subscription | undefined;

  constructor() {
    super();
    this.client = find(HttpClient);
  }

  override init(): void {
    // The last menu until the server answers; a start without network keeps it.
    this.menuList = parseMenu({ menus: storedMenus() });
    initUpdateService();
    this.tabSubscription = eventBus.on(EventHome, (event) => {
      if (event.index === 0) void this.getInfo({ show: false });
    });
  }

  override ready(): void {
    // Started one after another; none waits for the others.
    void this.checkVersion();
    void this.getInfo();
    void this.getTypeLevel();
    // The forms open from here: their code, styles and files load while nothing else is going on, so
    // the first opening is as quick as the next ones. Their code is imported only once all of it
    // arrived: a network lost on the way leaves them to their opening.
    whenIdle(() => {
      void warmFilesArrived().then((arrived) => (arrived ? Nav.preload(FORM_ROUTE) : undefined));
      warmApprovalForms(Object.values(CREATE_FORM_FILES));
      warmPictures(FORM_PICTURES);
    }, 3000);
  }

  override close(): void {
    this.tabSubscription?.cancel();
    this.tabSubscription = undefined;
  }

  async getInfo({ show = true }: { show?: boolean } = {}): Promise<void> {
    if (show) Loading.show();
    const response = await this.client.get(Api.info);
    if (show) Loading.dismiss();
    if (!response.ok) {
      toastFailure(response);
      return;
    }
    this.infoData = response.data;
    keepForNextStart(response.data);
    this.parseMenu();
  }

  parseMenu(): void {
    this.menuList = parseMenu(this.infoData);
    this.notifyListeners();
  }

  async getTypeLevel(): Promise<void> {
    const response = await this.client.get(Api.getTypeLevel);
    if (!response.ok) {
      toastFailure(response);
      return;
    }
    const ids = typeIdsOf(response.data);
    if (ids) this.typeIds = ids;
  }

  async checkVersion(): Promise<void> {
    const record = await checkUpdate();
    if (record) showUpdate(record, false);
  }

  /** Pull-down: the info with the overlay, then the type ids; the indicator ends when this settles. */
  async onRefresh(): Promise<void> {
    await this.getInfo();
    await this.getTypeLevel();
  }

  jumpTo(address: string, label: string): void {
    const target = jumpTo(address, label, this.typeIds);
    if (target) void Nav.push(target.route, target.args);
  }
}

/** The menu and the user record of the info, kept for a start without network. */
function keepForNextStart(info: unknown): void {
  const data = asMap(info);
  void SpUtil.putString(SpKeys.menus, JSON.stringify(asList(data?.menus)));
  const user = asMap(data?.user);
  if (user) void SpUtil.putObject(SpKeys.user, user);
}

/** The menus kept by the last successful info; none when there are none or they cannot be read. */
function storedMenus(): unknown {
  try {
    return JSON.parse(SpUtil.getString(SpKeys.menus) || '[]');
  } catch {
    return [];
  }
}

function toastFailure(response: HttpResponse): void {
  const message = response.error?.shownMessage ?? '';
  if (message !== '') toastSeam.get().show(message);
}
