/*
 * Draws the me tab from the signed-in user's profile and leads to three routes: '/me_info',
 * '/me_account' and '/setting_index'. MyBody reads the profile from SystemViewModel and changes
 * nothing in it. The page works before the profile has arrived, with a placeholder name and an
 * empty avatar frame.
 */
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { InkButton } from '../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { mediaUrl } from '../../../utils/media';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { colors } from '../../../widgets/colors';
import { ChevronRightIcon } from '../../../widgets/icons';
import { PageCutting } from '../../../widgets/page_cutting';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import './me.css';

/** The me tab: who is signed in, and the way to the account, profile and settings. */
export function MeIndexPage() {
  return (
    <Scaffold appBar={<AppBar automaticallyImplyLeading={false} />}>
      <MyBody />
    </Scaffold>
  );
}

function SettingsItemRow({
  label,
  icon,
  onTap,
}: {
  label: string;
  /**
   * Used as the image source unchanged, so it has to be a complete path such as
   * '/assets/images/setting.png'. The avatar differs: its stored path goes through mediaUrl first.
   */
  icon: string;
  onTap: () => void;
}) {
  return (
    <InkButton className="me-item" onClick={onTap}>
      <img src={icon} alt="" width={26} height={26} />
      <span className="me-item-label">{label}</span>
      <ChevronRightIcon color={colors.grey707070} />
    </InkButton>
  );
}

// Everything here comes from the view model already; there is nothing to load again.
const _refresh = async () => {};

function MyBody() {
  const context = useBuildContext();
  // Read through useViewModel rather than a plain lookup, so the tab renders again when the
  // profile is set later.
  const user = useViewModel(SystemViewModel).userInfo;
  // Tests for truth, not just for null: a missing profile, a null name and an empty name all give
  // '用户', where ?? would let an empty name through as a blank row.
  const name = user?.name ? user.name : '用户';
  return (
    <PullToRefresh onRefresh={_refresh}>
      <InkButton
        className="me-top"
        aria-label="我的信息"
        onClick={() => void context.navigator.pushNamed('/me_info')}
      >
        <span className="me-avatar">
          {user?.avatar ? <img src={mediaUrl(user.avatar)} alt="" /> : null}
        </span>
        <span className="me-name">{name}</span>
        <ChevronRightIcon color={colors.grey707070} />
      </InkButton>
      <PageCutting />
      <SettingsItemRow
        label="账号信息"
        icon="/assets/images/account.png"
        onTap={() => void context.navigator.pushNamed('/me_account')}
      />
      <PageCutting />
      <SettingsItemRow
        label="设置"
        icon="/assets/images/setting.png"
        onTap={() => void context.navigator.pushNamed('/setting_index')}
      />
    </PullToRefresh>
  );
}
