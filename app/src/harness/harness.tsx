import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../my_app';
import { buildRegistry } from '../registry';
import { onGenerateRoute } from '../routers/router';
import { useBuildContext } from '../toolkit/context';
import { showModalBottomSheet } from '../toolkit/modal';
import { NavigatorState } from '../toolkit/navigator';
import { PageRoute } from '../toolkit/route';
import { AppBar, Scaffold } from '../toolkit/scaffold';
import { showStandardToast } from '../utils/toast_utils';
import { BottomActionButton } from '../widgets/bottom_action_button';
import { showConfirmBottomSheet } from '../widgets/bottom_sheet/confirm_bottom_sheet';
import { showDeleteBottomSheet } from '../widgets/bottom_sheet/delete_bottom_sheet';
import { colors } from '../widgets/colors';
import { InnerShadow } from '../widgets/inner_shadow';
import { confirmWithDialog } from '../widgets/my_confirm_dialog';
import {
  showInteractiveConfirmDialog,
  showMyOneConfirmDialog,
} from '../widgets/my_one_confirm_dialog';
import { MyButton } from '../widgets/mybutton';
import { NetworkErrorView } from '../widgets/network_error_view';
import { OptionNoContentRow } from '../widgets/option_nocontent_row';
import { OptionRow, symmetricInsets } from '../widgets/option_row';
import { PageCutting } from '../widgets/page_cutting';
import { SelectableOptionRow } from '../widgets/selectable_option_row';
import { SocketPage } from './socket_page';

// Test builds only: a page that mounts the shared pieces so browser tests can drive them.

declare global {
  interface Window {
    __harness: { events: string[] };
  }
}

const log = (event: string) => window.__harness.events.push(event);

function HarnessHome() {
  const context = useBuildContext();
  const [enabled, setEnabled] = useState(false);
  const [choice, setChoice] = useState(0);
  const act = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ margin: 4 }}>
      {label}
    </button>
  );
  return (
    <Scaffold appBar={<AppBar title="Harness" />} background={colors.pageGrey}>
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: 8 }}>
        {act(
          'confirm',
          () =>
            void confirmWithDialog(context, {
              content: '清空AI生成的全部答复？',
              confirmText: '清空',
              confirmColor: colors.destructive,
            }).then((a) => log(`answer:${a}`)),
        )}
        {act(
          'confirm-title',
          () =>
            void confirmWithDialog(context, {
              title: '清空AI生成的对话？',
              content: '清空AI生成的对话，但图片保留，可重新生成对话',
              confirmText: '清空',
              confirmColor: colors.destructive,
            }).then((a) => log(`answer:${a}`)),
        )}
        {act('one', () => showMyOneConfirmDialog(context, '这是一条提示'))}
        {act('expired', () =>
          showInteractiveConfirmDialog(
            context,
            () => log('outside'),
            () => log('confirm'),
          ),
        )}
        {act('sheet', () =>
          showConfirmBottomSheet(context, '清空', () => log('sheet-action'), '是否清空全部记录？'),
        )}
        {act('delete', () => showDeleteBottomSheet(context, () => log('deleted'), ''))}
        {act(
          'plain-sheet',
          () =>
            void showModalBottomSheet(context, () => (
              <div style={{ height: 200, padding: 16 }}>拖动关闭</div>
            )).then((v) => log(`sheet:${String(v)}`)),
        )}
        {act('toast', () => showStandardToast('复制成功'))}
        {act(
          'push',
          () =>
            void context.navigator.push(
              new PageRoute(() => (
                <Scaffold appBar={<AppBar title="Pushed" />} background={colors.pageGrey} />
              )),
            ),
        )}
        {act('phone-number', () => void context.navigator.pushNamed('/phone_number_login'))}
        {act('phone-code', () => void context.navigator.pushNamed('/phone_verification_login'))}
        {act(
          'push-args',
          () =>
            void context.navigator.pushNamed('/role_set_name', {
              arguments: { from: 'role', value: '' },
            }),
        )}
      </div>
      <OptionRow
        title="微信账号"
        content=""
        placeholder="未绑定"
        onTap={() => log('row')}
        showDivider
        dividerInsets={symmetricInsets(16)}
      />
      <OptionNoContentRow title="关于我们" onTap={() => log('about')} showDivider={false} />
      <PageCutting />
      {['不准确', '不礼貌'].map((label, i) => (
        <SelectableOptionRow
          key={label}
          label={label}
          isSelected={choice === i + 1}
          showDivider
          onTap={() => setChoice(i + 1)}
        />
      ))}
      <BottomActionButton enabled={enabled} label="下一步" onTap={() => log('next')} />
      <MyButton label="保存" color={colors.navy} onTap={() => setEnabled((e) => !e)} />
      <div data-testid="inner-shadow" style={{ width: 120, margin: 16 }}>
        <InnerShadow blur={0} color="#000000" offset={{ dx: 10, dy: 10 }}>
          <div style={{ width: 120, height: 60, background: '#FF0000' }} />
        </InnerShadow>
      </div>
      <div style={{ height: 240 }}>
        <NetworkErrorView message="网络好像有点问题" buttonText="重新加载" showButton />
      </div>
    </Scaffold>
  );
}

export function mountHarness(container: HTMLElement): void {
  window.__harness = { events: [] };
  const navigator = new NavigatorState({ onGenerateRoute });
  const page = location.hash === '#harness=socket' ? <SocketPage /> : <HarnessHome />;
  void navigator.push(new PageRoute(() => page));
  createRoot(container).render(<MyApp registry={buildRegistry()} navigator={navigator} />);
}
