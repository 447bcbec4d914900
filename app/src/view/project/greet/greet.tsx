import { useEffect } from 'react';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { showStandardToast } from '../../../utils/toast_utils';
import { ProjectAIViewModel } from '../../../view_model/project_ai_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { CopyCard } from '../../../widgets/copy_card';
import { GenBtn } from '../../../widgets/gen_btn';
import { SettingsIcon } from '../../../widgets/icons';
import { UserRelationTopDisplay } from '../../../widgets/user_relation_top_display';
import './greet.css';

/** Opening lines for the current project; asks once on opening and on every "生成". */
export function GreetPage() {
  const context = useBuildContext();
  const ai = useViewModel(ProjectAIViewModel);
  const top = useViewModel(ProjectViewModel);
  const me = useViewModel(SystemViewModel);

  const fetchGreetTexts = async () => {
    const project = context.registry.lookup(ProjectViewModel).nowProjectModel;
    if (!project) return;
    ai.setGreetLoading(true);
    const outcome = await ai.fetchAndHandleGreet({ project_id: project.id });
    if (!outcome.ok) showStandardToast(outcome.message);
  };

  // Once, right after the first frame. No "started" flag: a replayed mount (development builds
  // mount twice) cancels the first frame and asks again, so exactly one request goes out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, right after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fetchGreetTexts());
    return () => cancelAnimationFrame(frame);
  }, []);

  const loadingWhenBuilt = ai.greetLoading;
  return (
    <Scaffold appBar={<AppBar title="打招呼" />} background="#F6F6F6" safeArea>
      <div className="gr-cards">
        {ai.greetDisplayTexts.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; the list is replaced whole
          <div key={i} className="gr-card">
            <CopyCard text={line} background="#F9CF30" />
          </div>
        ))}
      </div>
      <div className="gr-top">
        <UserRelationTopDisplay
          targetAvatar={top.targetRoleModel?.avatar ?? ''}
          relate={top.nowProjectModel?.relate ?? ''}
          userAvatar={me.userInfo?.avatar ?? ''}
        />
      </div>
      <div className="w-gen-dock">
        <GenBtn
          isLoading={ai.greetLoading}
          onTap={() => {
            if (!loadingWhenBuilt) void fetchGreetTexts();
          }}
        />
      </div>
      <div className="w-gen-bar">
        <button
          type="button"
          aria-label="答复设置"
          onClick={() => void context.navigator.pushNamed('/reply_setting')}
        >
          <SettingsIcon size={24} color="#4262FF" />
        </button>
      </div>
    </Scaffold>
  );
}
