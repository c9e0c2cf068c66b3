/**
 * The app environment: screen metrics, platform and build flags, versions and
 * device ids, the service's hosts and the other deployment settings (every key
 * of settings.json is a member), review mode, and a small key/value store for
 * the time before the local store opens.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';
import { Device } from 'src/platform/device';
import { probeDatabase } from 'src/platform/db';
import { configureSocial } from 'src/platform/social';
import { configurePay } from 'src/platform/pay';
import { STORE_FILE } from 'src/core/store/tables';
import settings from 'src/core/env/settings.json';

type Settings = typeof settings;

const OS = Platform.OS;
const IOS = OS === 'ios';

/** Members read live from the platform unless a test configured them. */
interface LiveMembers {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  storeError: boolean;
}

/** What `configure` may set: any data member, including the deployment settings. */
export type AppEnvOptions = Partial<
  Settings &
    LiveMembers & {
      ios: boolean;
      android: boolean;
      osVersion: number;
      isX86: boolean;
      appUniqueId: string;
      idfa: string;
      model: string;
      deviceid: string;
      sysver: string;
      userAgent: string;
      statusBarHeight: number;
      headerHeight: number;
      isVerify: boolean;
      fontFamilyDINCondensedBold: string;
    }
>;

const LIVE_KEYS = new Set<string>(['windowWidth', 'windowHeight', 'screenWidth', 'screenHeight', 'storeError']);

function osVersionNumber(): number {
  const v = Platform.Version as unknown;
  if (typeof v === 'number') return v;
  const n = parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function statusBarHeightOf(): number {
  if (OS === 'android') return StatusBar.currentHeight ?? 24;
  if (OS === 'ios') return 20;
  return 0;
}

function idSet(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.map((id) => String(id)) : []);
}

/** The official IM account ids by kind, as the settings list them. */
function idSets(source: Settings) {
  return {
    system: idSet(source.systemUserIds),
    service: idSet(source.chatServiceIds),
    online: idSet(source.chatOnlineIds),
    orderNotify: idSet(source.chatOrderNotifyIds),
    systemNotify: idSet(source.chatSystemNotifyIds),
    notice: idSet(source.chatNoticeIds),
  };
}

// The platform facilities that need the deployment settings are given them here, before anything
// reads the device facts or signs in: the platform layer reads no settings file of its own.
Device.setBuildFacts({ bundleId: settings.packageName, version: settings.appVersion, appChannel: settings.appChannel });
configureSocial({
  authHost: settings.socialAuthHost,
  wechatAppId: settings.socialApps.wechat.appId,
  qqAppId: settings.socialApps.qq.appId,
  wechatInstalled: settings.socialApps.wechat.installed,
  qqInstalled: settings.socialApps.qq.installed,
});
configurePay({ payHost: settings.domainPay, alipayInstalled: true, wechatInstalled: settings.socialApps.wechat.installed });

const facts = Device.facts();
const text = (v: unknown, def = ''): string => (v === undefined || v === null ? def : String(v));

// The deployment settings arrive as members through Object.assign in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppEnvironment extends Settings {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppEnvironment {
  ios = IOS;
  android = !IOS;
  osVersion = osVersionNumber();
  isX86 = false;

  appUniqueId = text(facts.uniqueId);
  idfa = text(facts.idfa);
  model = text(facts.model);
  deviceid = text(facts.deviceId);
  sysver = text(facts.systemVersion);
  userAgent = text(facts.userAgent, `Mozilla/5.0 (${IOS ? 'iPhone' : 'Linux; Android'}) ${settings.appName}`);

  statusBarHeight = statusBarHeightOf();
  headerHeight = this.statusBarHeight + (IOS ? 44 : 56);
  fontFamilyDINCondensedBold = IOS ? 'DINCondensed-Bold' : 'DINCondensedBold';

  /** Review mode: hides some features and marks every request. */
  isVerify = false;

  private _live: Partial<LiveMembers> = {};
  private _tmp = new Map<string, unknown>();
  private _ids = idSets(settings);

  constructor() {
    Object.assign(this, settings);
  }

  get windowWidth(): number {
    return this._live.windowWidth ?? Dimensions.get('window').width;
  }

  get windowHeight(): number {
    return this._live.windowHeight ?? Dimensions.get('window').height;
  }

  get screenWidth(): number {
    return this._live.screenWidth ?? Dimensions.get('screen').width;
  }

  get screenHeight(): number {
    return this._live.screenHeight ?? Dimensions.get('screen').height;
  }

  /** True when the local store's file is damaged (or cannot be opened at all). */
  get storeError(): boolean {
    return this._live.storeError ?? !probeDatabase(STORE_FILE);
  }

  /** The root stores its main view's height here on every layout pass. */
  setScreenHeight(height: number): void {
    this._live.screenHeight = height;
  }

  setIsVerify(on: boolean): void {
    this.isVerify = !!on;
  }

  setTmpDb(key: string, value: unknown): void {
    this._tmp.set(key, value);
  }

  getTmpDb(key: string): unknown {
    return this._tmp.get(key);
  }

  isSystemUser(id: unknown): boolean {
    return this._ids.system.has(String(id));
  }

  isChatService(id: unknown): boolean {
    return this._ids.service.has(String(id));
  }

  isChatOnline(id: unknown): boolean {
    return this._ids.online.has(String(id));
  }

  isChatOrderNotify(id: unknown): boolean {
    return this._ids.orderNotify.has(String(id));
  }

  isChatSystemNotify(id: unknown): boolean {
    return this._ids.systemNotify.has(String(id));
  }

  isChatNotice(id: unknown): boolean {
    return this._ids.notice.has(String(id));
  }

  /**
   * Overrides members (hosts, flags, metrics, `storeError`, id lists); answers
   * a function that puts the previous values back.
   */
  configure(options: AppEnvOptions): () => void {
    const self = this as unknown as Record<string, unknown>;
    const previous: [string, unknown, boolean][] = [];
    for (const [key, value] of Object.entries(options)) {
      const live = LIVE_KEYS.has(key);
      const store = self._live as Record<string, unknown>;
      previous.push([key, live ? store[key] : self[key], live]);
      if (live) store[key] = value;
      else self[key] = value;
    }
    this._refreshIds();
    return () => {
      for (const [key, value, live] of previous.reverse()) {
        const store = self._live as Record<string, unknown>;
        if (live) {
          if (value === undefined) delete store[key];
          else store[key] = value;
        } else self[key] = value;
      }
      this._refreshIds();
    };
  }

  private _refreshIds(): void {
    this._ids = idSets(this);
  }
}

export const AppEnv = new AppEnvironment();

export default AppEnv;
