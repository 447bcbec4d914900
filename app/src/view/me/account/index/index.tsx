/*
 * Shows the account rows and runs the WeChat binding from a tap on its row. The page reads the
 * binding state and the account rows from `SystemViewModel`, and the tap handler acts on the same
 * model after asking for confirmation. Dialogs and requests are awaited, so the handler checks at
 * some of those points whether the page is still active. An exclusive wrapper keeps taps from
 * running the flow in parallel.
 */
import type { BuildContext } from '../../../../toolkit/build_context';
import { useBuildContext, useViewModel } from '../../../../toolkit/context';
import { showDialog } from '../../../../toolkit/modal';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { useExclusive } from '../../../../toolkit/single_flight';
import { showStandardToast } from '../../../../utils/toast_utils';
import { checkNetworkConnection } from '../../../../view_model/network_status_view_model';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { colors } from '../../../../widgets/colors';
import { DisplayRow } from '../../../../widgets/display_row';
import { confirmWithDialog } from '../../../../widgets/my_confirm_dialog';
import {
  MyOneConfirmDialog,
  showMyOneConfirmDialog,
} from '../../../../widgets/my_one_confirm_dialog';
import { OptionRow, symmetricInsets } from '../../../../widgets/option_row';
import './account.css';

/** A yes-or-no question before binding or unbinding; true only for "确认". */
export function showWhetherBindDialog(
  context: Pick<BuildContext, 'navigator'>,
  content: string,
  title: string,
): Promise<boolean> {
  return confirmWithDialog(context, { content, title, confirmText: '确认' });
}

/** The tap on the WeChat row: unbind, explain why not, or ask WeChat for a binding. */
export async function onWeChatRowTap(context: BuildContext): Promise<void> {
  if (!checkNetworkConnection(context)) return;
  const vm = context.registry.lookup(SystemViewModel);
  // Evaluated afresh at each call, because the page can be left during an await. A context without
  // a route counts as shown.
  const shown = () => context.route?.isActive ?? true;
  if (vm.wechatInfoBind.isBind) {
    // The last way to sign in must not be removed. With WeChat bound and Apple not, the user gets
    // a notice and nothing is sent; with both bound, the flow goes on to the question.
    if (!vm.appleInfoBind.isBind) {
      showMyOneConfirmDialog(context, '该微信账号是你唯一的登录方式，无法解绑');
      return;
    }
    const sure = await showWhetherBindDialog(
      context,
      '解绑微信账号后，将无法继续使用它登录Tavelo',
      '确认解绑',
    );
    if (!sure) return;
    const result = await vm.unbindWeChat();
    if (result === 'success') {
      // The account rows are fetched again only while the page is active. The success toast
      // follows either way, so a user who has moved on still learns the result.
      if (shown()) await vm.fetchUserAccount();
      showStandardToast('解绑成功');
    } else {
      showStandardToast('解绑失败');
    }
    return;
  }
  const installed = await vm.isWeChatInstalled();
  // The installation check is asynchronous, so the page may be gone by now; stopping here keeps a
  // dialog from opening over another screen.
  if (!shown()) return;
  if (installed) {
    if (!(await showWhetherBindDialog(context, '你确定要绑定微信账号吗？', '绑定账号'))) return;
    // This only sends the request and is not awaited. The handler returns without knowing the
    // outcome, so no result toast is shown from here.
    vm.requestWeChatBinding();
    return;
  }
  void showDialog(context, (ctx) => (
    <MyOneConfirmDialog
      content="系统在您的设备上未检测到微信，请安装微信后再绑定"
      buttonText="确定"
      buttonTextColor={colors.white}
      buttonColor={colors.navy}
      onConfirm={() => ctx.navigator.removeRoute(ctx.route!)}
    />
  ));
}

function AccountCancelRow() {
  const context = useBuildContext();
  return (
    <p className="ac-cancel">
      <button
        type="button"
        className="ac-cancel-link"
        onClick={() => void context.navigator.pushNamed('/del_explain')}
      >
        注销账号
      </button>
      <span>，注销后无法恢复，请谨慎操作</span>
    </p>
  );
}

/** The account number, the WeChat binding and the way into cancellation. */
export function AccountIndexPage() {
  return (
    <Scaffold appBar={<AppBar title="账号信息" />} background={colors.pageGrey} safeArea>
      <MyBody />
    </Scaffold>
  );
}

function MyBody() {
  const context = useBuildContext();
  const vm = useViewModel(SystemViewModel);
  // A binding without a name passes empty content, and the placeholder then carries the state:
  // bound or not bound.
  const bind = vm.wechatInfoBind;
  // One question and one request per tap, however fast the taps come.
  const onTap = useExclusive(() => onWeChatRowTap(context));
  return (
    <div className="ac-body">
      <div className="w-row-white">
        <OptionRow
          title="微信账号"
          content={bind.name ?? ''}
          placeholder={bind.isBind ? '已绑定' : '未绑定'}
          onTap={onTap}
          showDivider
          dividerInsets={symmetricInsets(16)}
        />
      </div>
      {vm.userAccount.map((row) => (
        <DisplayRow key={row.title} title={row.title} content={row.content} />
      ))}
      <div className="ac-space" />
      <AccountCancelRow />
    </div>
  );
}
