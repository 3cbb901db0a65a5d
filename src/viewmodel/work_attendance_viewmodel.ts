import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import type { HttpResponse } from '../network/src/http_response';
import { channelSeam } from '../platform/channel';
import { locationSeam, type LocationClient, type LocationResult } from '../platform/location';
import { DateUtil } from '../utils/date_util';
import { EventHome, eventBus, type Subscription } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { LocationUtil } from '../utils/location_util';
import { Nav } from '../shell/navigator/navigator';
import { PermissionUtil } from '../utils/permission_util';
import { find } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { rx } from './base/observable';

type JsonMap = Record<string, unknown>;

export const SUBMIT_ROUTE = '/attendance_next';
export const TRIM_ROUTE = '/location_trim';
/** `pointStatus` of a window in which field work may skip the location check. */
const FIELD_WORK_POINT = 2;
const TICK_MS = 1000;

export const PunchRefusal = {
  noLocation: '无法获取定位信息，无法打卡',
  noTimeRange: '获取考勤信息失败，无法打卡',
  outOfTime: '不在考勤时间内，无法打卡',
  outOfScope: '不在考勤范围内，无法打卡',
} as const;

export const LocationToast = {
  located: '定位成功',
  failed: '定位失败',
  denied: '定位权限获取失败',
} as const;

function asMap(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The decimal text of a coordinate; absent when there is none. */
function coordinateText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function toastFailure(response: HttpResponse): void {
  showToast(response.error?.shownMessage ?? '');
}

export interface WorkAttendanceOptions {
  /** The clock every decision reads; tests pass their own. */
  now?: () => Date;
}

/** The clock-in tab: live clock, location fix, eligibility once a second, hand-over to the punch. */
export class WorkAttendanceViewModel extends BaseViewModel {
  readonly locationClient: LocationClient;
  readonly nowTime = rx('');
  readonly canPunch = rx(false);
  readonly address = rx('');
  readonly description = rx('');
  /** The re-locate icon turns while this is true. */
  readonly spinning = rx(false);

  userName = '';
  picture = '';
  attendanceGroupName = '';
  latitude: string | undefined;
  longitude: string | undefined;
  locatedLatitude: string | undefined;
  locatedLongitude: string | undefined;
  cityCode: unknown;
  todayRecords: unknown;
  timeRangeData: JsonMap | undefined;
  isInTime = false;
  isInScope = false;
  showLocateToast = false;
  refused = false;

  private readonly httpClient: HttpClient;
  private readonly now: () => Date;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private locationListener: (() => void) | undefined;
  private subscription: Subscription | undefined;
  private closed = false;
  /** The tab was shown once since this start. */
  private visited = false;
  /** Bumped whenever the position changes, so an evaluation of an older position writes nothing. */
  private positionVersion = 0;

  constructor(options: WorkAttendanceOptions = {}) {
    super();
    this.httpClient = find(HttpClient);
    this.now = options.now ?? (() => new Date());
    this.locationClient = locationSeam.get().createClient();
  }

  override init(): void {
    this.refused = SpUtil.getBool(SpKeys.refused);
    const user = storedUser();
    if (user) {
      this.userName = textOr(user.userName, '');
      this.picture = textOr(user.picture, '');
    }
    this.ticker = setInterval(() => {
      this.nowTime.value = DateUtil.formatDate(this.now(), 'HH:mm:ss');
      void this.verifySate();
    }, TICK_MS);
    this.locationListener = this.locationClient.onLocationChanged((result) => this.onLocation(result));
    this.subscription = eventBus.on(EventHome, (event) => {
      if (event.index !== 1) return;
      void this.getInitData({ show: false });
      this.refused = SpUtil.getBool(SpKeys.refused);
      const firstVisit = !this.visited;
      this.visited = true;
      if (!this.refused) void this.requestPermission();
      // After a restart the request is not repeated, but a permission already there still gives a fix.
      else if (firstVisit) void this.locateIfGranted();
    });
  }

  override ready(): void {
    void this.getInitData({ showError: false });
  }

  override close(): void {
    this.closed = true;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.locationListener?.();
    this.locationListener = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.locationClient.stopLocation();
    this.locationClient.destroy();
    this.spinning.value = false;
  }

  /**
   * Starts the three loads together and returns at once; the promise settles when the overlay goes,
   * which is when all three are done or one of them failed outright.
   */
  getInitData({ show = true, showError = true }: { show?: boolean; showError?: boolean } = {}): Promise<void> {
    if (show) Loading.show();
    const all = Promise.all([this.getEmployeeInfo(), this.getTimeRange(showError), this.getRecords()]);
    return all.then(
      () => {
        if (show) Loading.dismiss();
      },
      () => {
        if (show) Loading.dismiss();
      },
    );
  }

  async getEmployeeInfo(): Promise<void> {
    const response = await this.httpClient.get(Api.info);
    if (!response.ok) {
      toastFailure(response);
      return;
    }
    const data = asMap(response.data);
    const user = asMap(data?.user);
    if (user) void SpUtil.putObject(SpKeys.user, user);
    this.attendanceGroupName = textOr(data?.attendanceGroupName, '');
    this.picture = textOr(user?.picture, '');
    this.notifyListeners();
  }

  async getTimeRange(showError = true): Promise<void> {
    const response = await this.httpClient.get(Api.getAvlAttendanceTimeRange);
    if (response.ok) {
      // A reply without an object leaves no attendance information: the refusal says so.
      this.timeRangeData = asMap(response.data);
      void this.verifySate({ reSetPoint: true });
    } else if (showError) {
      toastFailure(response);
    }
    this.notifyListeners();
  }

  async getRecords({ dis = false }: { dis?: boolean } = {}): Promise<void> {
    const body = {
      monthDate: DateUtil.formatDate(this.now(), 'yyyy-MM-dd'),
      userName: this.userName,
      monthRangeFlag: false,
    };
    if (dis) Loading.show();
    const response = await this.httpClient.post(Api.getByMonthParam, { data: JSON.stringify(body) });
    if (dis) Loading.dismiss();
    if (!response.ok) {
      toastFailure(response);
      return;
    }
    this.todayRecords = response.data;
    this.notifyListeners();
  }

  /** The current local date (the date line of today's punches). */
  today(): Date {
    return this.now();
  }

  /** Today's punches: the "attendanceRecord" list of the first day of `todayRecords`. */
  get todayPunches(): unknown[] {
    const days = asList(this.todayRecords);
    return days.length === 0 ? [] : asList(asMap(days[0])?.attendanceRecord);
  }

  /**
   * Recomputes `canPunch`. Evaluations may overlap while one waits for a distance; each writes
   * its flags when it resumes.
   */
  async verifySate({ reSetPoint = false }: { reSetPoint?: boolean } = {}): Promise<void> {
    const latitude = this.latitude;
    const longitude = this.longitude;
    const data = this.timeRangeData;
    if (latitude === undefined || longitude === undefined || data === undefined) return;

    const windows = asList(data.avlAttendanceTimeRanges);
    if (windows.length === 0) {
      this.isInTime = false;
      this.canPunch.value = false;
      return;
    }

    this.isInTime = false;
    let fieldWindow = false;
    const now = this.now().getTime();
    for (const item of windows) {
      const window = asMap(item) ?? {};
      const start = DateUtil.parse(window.startTime);
      const end = DateUtil.parse(window.endTime);
      // A bound that is not a date-time ends this evaluation; canPunch keeps its value.
      if (start === undefined || end === undefined) {
        this.isInTime = false;
        return;
      }
      if (start.getTime() < now && now < end.getTime()) {
        this.isInTime = true;
        if (window.pointStatus === FIELD_WORK_POINT) {
          fieldWindow = true;
          break;
        }
      }
    }
    if (!this.isInTime) {
      this.canPunch.value = false;
      return;
    }

    const scope = data.punchingScope;
    if ((fieldWindow && data.isFieldWork === 1) || scope === null || scope === undefined) {
      this.canPunch.value = true;
      return;
    }
    if (reSetPoint) this.isInScope = false;
    if (data.isDesignated === 0 || this.isInScope) {
      this.canPunch.value = true;
      return;
    }

    const locations = asList(data.attendanceGroupCheckInLocations);
    if (locations.length === 0) {
      this.canPunch.value = false;
      this.isInScope = false;
      return;
    }
    const version = this.positionVersion;
    const endLat = Number.parseFloat(latitude);
    const endLong = Number.parseFloat(longitude);
    const limit = typeof scope === 'number' ? scope : Number(scope);
    const channel = channelSeam.get();
    for (const item of locations) {
      const location = asMap(item) ?? {};
      let distance: number;
      try {
        distance = await channel.distance({
          startLat: location.latitude,
          startLong: location.longitude,
          endLat,
          endLong,
        });
      } catch {
        // Without a distance the position cannot be shown to be in range.
        if (version === this.positionVersion) this.canPunch.value = false;
        return;
      }
      if (version !== this.positionVersion) return;
      if (distance < limit) {
        this.canPunch.value = true;
        this.isInScope = true;
        return;
      }
    }
    this.canPunch.value = false;
  }

  /** Explains, asks for the location permission once per visit, then takes a fix. */
  async requestPermission(): Promise<void> {
    const permission = 'locationWhenInUse';
    await PermissionUtil.showTip(permission);
    const granted = await PermissionUtil.requestPermission(permission, '定位', (opened) => {
      if (opened) this.startLocation();
    });
    this.refused = true;
    void SpUtil.putBool(SpKeys.refused, true);
    PermissionUtil.dismissPermissionDialog();
    if (granted) {
      this.startLocation();
    } else {
      showToast(LocationToast.denied);
      this.spinning.value = false;
    }
  }

  /** A fix without any prompt, when the location permission is already granted. */
  async locateIfGranted(): Promise<void> {
    if (await PermissionUtil.isGranted('locationWhenInUse')) this.startLocation();
  }

  startLocation(): void {
    if (this.closed) return;
    this.spinning.value = true;
    LocationUtil.setLocationOptions(this.locationClient);
    this.locationClient.startLocation();
  }

  private onLocation(result: LocationResult): void {
    this.spinning.value = false;
    if (result.errorCode === undefined || result.errorCode === null) {
      if (this.showLocateToast) showToast(LocationToast.located);
      this.setLocation(result);
      void this.verifySate({ reSetPoint: true });
    } else {
      showToast(LocationToast.failed);
    }
    this.notifyListeners();
  }

  setLocation(location: LocationResult): void {
    this.positionVersion++;
    this.address.value = textOr(location.address, '');
    this.latitude = coordinateText(location.latitude);
    this.locatedLatitude = this.latitude;
    this.longitude = coordinateText(location.longitude);
    this.locatedLongitude = this.longitude;
    this.cityCode = location.cityCode;
    this.description.value = textOr(location.description, '');
  }

  reLocate(): void {
    this.showLocateToast = true;
    void this.requestPermission();
    this.spinning.value = true;
  }

  /** Fine-tuning: a chosen place replaces the position, name and address; the fix itself stays. */
  async goVisit(): Promise<void> {
    const result = await Nav.push(TRIM_ROUTE, {
      latitude: this.locatedLatitude,
      longitude: this.locatedLongitude,
      cityCode: this.cityCode,
    });
    const place = asMap(result);
    if (!place) return;
    const point = asMap(place.g);
    this.positionVersion++;
    this.latitude = coordinateText(point?.a);
    this.longitude = coordinateText(point?.b);
    this.description.value = textOr(place.h, '');
    this.address.value = textOr(place.i, '');
    // The chosen place is judged afresh: in range of the fix does not mean in range of the place.
    this.canPunch.value = false;
    this.notifyListeners();
    await this.verifySate({ reSetPoint: true });
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // Judged again at the tap, so the form never opens for a punch the server would refuse.
    if (this.canPunch.value) await this.verifySate({ reSetPoint: true });
    if (this.canPunch.value) {
      const result = await Nav.push(SUBMIT_ROUTE, {
        address: this.address.value,
        description: this.description.value,
        latitude: this.latitude,
        longitude: this.longitude,
        cityCode: this.cityCode,
      });
      if (result === true) await this.getRecords({ dis: true });
      return;
    }
    showToast(this.refusal());
  }

  /** Why a punch is not allowed now: the first reason that holds, or "" when none does. */
  refusal(): string {
    if (this.latitude === undefined || this.longitude === undefined) return PunchRefusal.noLocation;
    if (this.timeRangeData === undefined) return PunchRefusal.noTimeRange;
    if (!this.isInTime) return PunchRefusal.outOfTime;
    if (!this.isInScope) return PunchRefusal.outOfScope;
    return '';
  }

  /** Pull-down: reload with the overlay; the header finishes at once. */
  onRefresh(): Promise<void> {
    void this.getInitData();
    return Promise.resolve();
  }
}

function storedUser(): JsonMap | undefined {
  try {
    return SpUtil.getObject(SpKeys.user);
  } catch {
    return undefined;
  }
}
