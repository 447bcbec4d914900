import { useEffect, useState } from 'react';
import { useBuildContext } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { checkNetworkConnection } from '../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { colors } from '../../../widgets/colors';
import { MyButton } from '../../../widgets/mybutton';
import { CountedField, SuggestionChips } from '../../role/widgets/counted_field';
import '../../role/widgets/role.css';

export const RELATE_SUGGESTIONS = ['情侣', '朋友', '暧昧', '相亲对象', '同事', '追求'];
const LIMIT = 18;

/** The relationship with the other person; every notification puts the stored value back. */
export function SetRelatePage() {
  const context = useBuildContext();
  const vm = context.registry.lookup(ProjectViewModel);
  const [myInputController, setText] = useState(() => vm.nowProjectModel?.relate ?? '');

  useEffect(() => {
    const follow = () => setText(vm.nowProjectModel?.relate ?? '');
    vm.addListener(follow);
    follow();
    return () => vm.removeListener(follow);
  }, [vm]);

  // Back with the keyboard up: close the keyboard first, then the page.
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    route.willPop = async () => {
      const active = document.activeElement;
      if (active instanceof HTMLInputElement) {
        active.blur();
        await new Promise((r) => setTimeout(r, 100));
      }
      return true;
    };
    return () => {
      route.willPop = null;
    };
  }, [context.route]);

  const save = () => {
    if (!checkNetworkConnection(context)) return;
    void vm.updataNowProject({ relate: myInputController });
    if (context.route) context.navigator.removeRoute(context.route);
  };

  return (
    <Scaffold appBar={<AppBar title="设置关系" />} background={colors.pageGrey}>
      <div className="rf-page">
        <CountedField value={myInputController} onChange={setText} limit={LIMIT} />
        <div className="rf-line">请输入1-18个字符</div>
        <div className="rf-line">设置你和对方当前的关系，让AI的答复更贴近事实。</div>
        <div className="rf-line">参考(可点击选择)：</div>
        <SuggestionChips items={RELATE_SUGGESTIONS} onPick={setText} />
        <div style={{ height: 50 }} />
        <MyButton label="保存" color={colors.navy} onTap={save} />
      </div>
    </Scaffold>
  );
}
