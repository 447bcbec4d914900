import { clientVersionCode } from '../config';
import type { AppVersionModel } from '../model/app_version_model';
import { type BindInfoModel, NOT_BOUND } from '../model/bind_info_model';
import type { UserInfoModel } from '../model/user_info_model';
import type { PackageInfo } from '../platform/device/app_package_info';
import type { StoreDeviceInfo } from '../platform/device/package_info';
import { getDevicePlatform } from '../platform/device_platform';
import { keyValueStore, StoreKey } from '../platform/store/key_value_store';
import type { WeChatAuthResponse } from '../platform/wechat/wechat';
import type { AgreementText } from '../service/agreement_service';
import { AppVersionService } from '../service/app_version_service';
import { type AccountActionResult, SystemService } from '../service/system_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { bodyKey, SingleFlight } from '../toolkit/single_flight';
import { constellationList } from '../utils/project_constants';

export type { AccountActionResult, AgreementText, PackageInfo };
/** WeChat's answer to a binding request. */
export type WeChatBindingAnswer = WeChatAuthResponse;

// WeChat, the launcher, the package readers, the agreement and the release checks load with
// their first use, not with the first screen.
const wechatApi = () => import('../platform/wechat/wechat').then((m) => m.wechat());

async function openIfPossible(url: string): Promise<boolean> {
  const launcher = (await import('../platform/launcher/url_launcher')).urlLauncher();
  if (!(await launcher.canOpenUrl(url))) return false;
  await launcher.openUrl(url);
  return true;
}

/** Opens the app's page in the phone maker's store, else the generic one; never fails. */
export async function openStoreForUpdate(): Promise<void> {
  let info: StoreDeviceInfo;
  let links: typeof import('../utils/version_check_tools/version_check_tools');
  try {
    info = (await import('../platform/device/package_info')).storeDeviceInfo();
    links = await import('../utils/version_check_tools/version_check_tools');
  } catch {
    return;
  }
  const { genericStoreLink, storeLinkFor } = links;
  try {
    const packageName = await info.packageName();
    const { brand, manufacturer } = await info.brandAndManufacturer();
    const chosen = storeLinkFor(brand, manufacturer, packageName);
    if (chosen && (await openIfPossible(chosen))) return;
    await openIfPossible(genericStoreLink(packageName));
  } catch {
    try {
      await openIfPossible(genericStoreLink(await info.packageName()));
    } catch {
      // nothing more to try
    }
  }
}

/** What the client knows about the signed-in user, and the lists several screens share. */
export class SystemViewModel extends ChangeNotifier {
  userInfo: UserInfoModel | null = null;
  // A second tap while the same request is on its way joins it.
  private readonly flights = new SingleFlight();
  userId = '';
  unreadNoticeNum: number | null = null;
  avatarData: string[] = [];
  wechatInfoBind: BindInfoModel = { ...NOT_BOUND };
  appleInfoBind: BindInfoModel = { ...NOT_BOUND };
  isProtocolChecked = false;
  aiReplyToneOptions: Array<Record<string, unknown>> = [];

  setUserInfo(value: UserInfoModel | null): void {
    this.userInfo = value;
    this.notifyListeners();
  }
  setUserId(value: string): void {
    this.userId = value;
    this.notifyListeners();
  }
  setUnreadNoticeNum(value: number | null): void {
    this.unreadNoticeNum = value;
    this.notifyListeners();
  }
  setAvatarData(value: string[]): void {
    this.avatarData = value;
    this.notifyListeners();
  }
  setWechatInfoBind(value: BindInfoModel): void {
    this.wechatInfoBind = value;
    this.notifyListeners();
  }
  setAppleInfoBind(value: BindInfoModel): void {
    this.appleInfoBind = value;
    this.notifyListeners();
  }
  setProtocolChecked(value: boolean): void {
    this.isProtocolChecked = value;
    this.notifyListeners();
  }
  setAiReplyToneOptions(value: Array<Record<string, unknown>>): void {
    this.aiReplyToneOptions = value;
    this.notifyListeners();
  }

  async fetchUserInfo(): Promise<void> {
    const outcome = await SystemService.fetchUserInfo();
    // A failure keeps the previous profile.
    if (outcome.ok) this.setUserInfo(outcome.value);
  }

  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    if (!this.userInfo) return;
    const id = this.userInfo.id;
    await this.flights.run(bodyKey(`user:${id}`, fields), async () => {
      const outcome = await SystemService.updateUserInfo(fields, id);
      // A failure changes nothing and shows nothing.
      if (outcome.ok) this.setUserInfo(outcome.value);
    });
  }

  /** The account numbers and bindings; what cannot be read keeps its old value. */
  fetchUserAccount(): Promise<void> {
    return SystemService.fetchUserAccount(this);
  }

  /** The avatars and reply tones on offer; what cannot be read keeps its old value. */
  fetchSystemMsg(): Promise<void> {
    return SystemService.fetchSystemMsg(this);
  }

  /** Binds the WeChat account of an authorisation code; on success the account is reloaded. */
  bindWeChat(code: string): Promise<AccountActionResult> {
    return this.flights.run('bind', async () => {
      const result = await SystemService.bindWeChatAccount({ code });
      if (result === 'success') await this.fetchUserAccount();
      return result;
    });
  }

  /** Unbinds WeChat; the caller reloads the account when its screen is still shown. */
  unbindWeChat(): Promise<AccountActionResult> {
    return this.flights.run('unbind', () => SystemService.unBindWeChatAccount());
  }

  /** Whether WeChat is on the phone; a failed question counts as no. */
  isWeChatInstalled(): Promise<boolean> {
    return wechatApi()
      .then((api) => api.isInstalled())
      .catch(() => false);
  }

  /** Asks WeChat for a binding; its answer arrives later, to the app's binding listener. */
  requestWeChatBinding(): void {
    void wechatApi()
      .then((api) => api.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_binding' }))
      .catch(() => false);
  }

  /** A structured agreement, or null when it cannot be had. */
  async loadAgreement(type: string): Promise<AgreementText | null> {
    const { AgreementService } = await import('../service/agreement_service');
    return AgreementService.fetchAccountDeactivationAgreement(type);
  }

  /** The app's own version and build number. */
  async readPackageInfo(): Promise<PackageInfo> {
    return (await import('../platform/device/app_package_info')).packageInfo().read();
  }

  /** The newest release when it is newer than this client, else null (failures included). */
  async newerAppVersion(): Promise<AppVersionModel | null> {
    const asked = this.prefetchedVersion ?? AppVersionService.fetchAppVersion();
    this.prefetchedVersion = null;
    const version = await asked;
    return version && version.versionCode > clientVersionCode ? version : null;
  }

  private prefetchedVersion: Promise<AppVersionModel | null> | null = null;

  /**
   * Asks for the newest release before the start-up screen is even drawn; the start-up's own
   * check then takes this answer (once) instead of asking again.
   */
  prefetchAppVersion(): void {
    this.prefetchedVersion ??= AppVersionService.fetchAppVersion();
  }

  /** Whether an optional release was offered already. */
  async wasVersionOffered(versionCode: number): Promise<boolean> {
    return ((await keyValueStore().getInt(StoreKey.lastPromptedVersion)) ?? 0) === versionCode;
  }

  /** Remembers that an optional release was offered, so it is offered once. */
  markVersionOffered(versionCode: number): void {
    void keyValueStore().setInt(StoreKey.lastPromptedVersion, versionCode);
  }

  /** Sends the user to the store page of the app. */
  openStoreForUpdate(): Promise<void> {
    return openStoreForUpdate();
  }

  /**
   * "版本更新" as the platform allows: a phone goes to its store; a browser has no store, so it
   * loads the newer release itself when there is one and answers 'latest' when there is none.
   */
  async updateApp(
    reload: () => void = () => location.reload(),
  ): Promise<'store' | 'latest' | 'reloading' | 'failed'> {
    if (getDevicePlatform() !== 'web') {
      await openStoreForUpdate();
      return 'store';
    }
    const asked = await AppVersionService.askAppVersion();
    if (!asked.ok) return 'failed';
    if (!asked.value || asked.value.versionCode <= clientVersionCode) return 'latest';
    reload();
    return 'reloading';
  }

  /** 称呼, 性别, 星座, 家乡, 身份 as the profile screen shows them. */
  get userInfoDisplay(): string[] {
    const u = this.userInfo;
    if (!u) return ['', '', '', '', ''];
    const sex = u.sex === 1 ? '男' : u.sex === 2 ? '女' : '';
    // A star sign outside the list shows as not set.
    const sign = u.constellation !== 0 ? (constellationList[u.constellation] ?? '') : '';
    return [u.name ?? '', sex, sign, u.hometown ?? '', u.identity ?? ''];
  }

  get userAccount(): Array<{ title: string; content: string }> {
    return [{ title: 'Tavelo号', content: this.userId }];
  }

  /** The next account must never see the last one's name, number, bindings or notices. */
  override sessionEnded(): void {
    this.userInfo = null;
    this.userId = '';
    this.unreadNoticeNum = null;
    this.wechatInfoBind = { ...NOT_BOUND };
    this.appleInfoBind = { ...NOT_BOUND };
    this.notifyListeners();
  }
}
