import { type BindInfoModel, NOT_BOUND } from '../model/bind_info_model';
import type { UserInfoModel } from '../model/user_info_model';
import { SystemService } from '../service/system_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { constellationList } from '../utils/project_constants';

/** What the client knows about the signed-in user, and the lists several screens share. */
export class SystemViewModel extends ChangeNotifier {
  userInfo: UserInfoModel | null = null;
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
    try {
      this.setUserInfo(await SystemService.fetchUserInfo());
    } catch {
      // keeps the previous profile
    }
  }

  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    if (!this.userInfo) return;
    try {
      this.setUserInfo(await SystemService.updateUserInfo(fields, this.userInfo.id));
    } catch {
      // nothing changes, nothing is shown
    }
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

  /** The next account must never see the last one's name and picture. */
  override sessionEnded(): void {
    this.setUserInfo(null);
  }
}
