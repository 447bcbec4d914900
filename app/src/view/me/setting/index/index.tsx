/*
 * Lists the settings entries, which push their routes by name, and puts signing out below them.
 * Signing out is kept in its own row because it asks for confirmation first, while the other rows
 * navigate at once.
 */
import { useBuildContext } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { LoginViewModel } from '../../../../view_model/login_view_model';
import { showConfirmBottomSheet } from '../../../../widgets/bottom_sheet/confirm_bottom_sheet';
import { colors } from '../../../../widgets/colors';
import { OptionNoContentRow } from '../../../../widgets/option_nocontent_row';
import '../setting.css';

/**
 * The tap itself signs nobody out: logout sits in the callback handed to the confirm sheet, and
 * the view model is looked up when that callback runs.
 */
function LogoutRow() {
  const context = useBuildContext();
  return (
    <InkButton
      className="st-logout"
      onClick={() =>
        showConfirmBottomSheet(
          context,
          '退出登录',
          () => void context.registry.lookup(LoginViewModel).logout(),
          '是否退出登录？',
        )
      }
    >
      退出登录
    </InkButton>
  );
}

/** Settings: about, report, help, and signing out. */
export function SettingIndexPage() {
  const context = useBuildContext();
  // Returns a handler instead of pushing, since open('/report_reason') is evaluated during render
  // and must not navigate then.
  const open = (name: string) => () => void context.navigator.pushNamed(name);
  return (
    <Scaffold appBar={<AppBar title="设置" />} background={colors.pageGrey}>
      <OptionNoContentRow title="关于我们" onTap={open('/about_us_index')} showDivider />
      <OptionNoContentRow title="举报" onTap={open('/report_reason')} showDivider />
      <OptionNoContentRow
        title="帮助与反馈"
        onTap={open('/help_feedback_index')}
        showDivider={false}
      />
      <div style={{ height: 26 }} />
      <LogoutRow />
    </Scaffold>
  );
}
