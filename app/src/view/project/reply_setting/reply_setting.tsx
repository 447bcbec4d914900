import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { ChevronRightIcon } from '../../../widgets/icons';
import './reply_setting.css';

interface ToneOption {
  id: number;
  name: string;
}

function toneOptions(raw: Array<Record<string, unknown>>): ToneOption[] {
  return raw.filter(
    (o): o is Record<string, unknown> & ToneOption =>
      Number.isInteger(o.id) && typeof o.name === 'string',
  );
}

/** The reply tone: the highlight follows the stored value, after the server has answered. */
export function ToneRow() {
  const vm = useViewModel(ProjectViewModel);
  const system = useViewModel(SystemViewModel);
  const selected = vm.projectAiSettingModel?.replyTone ?? 0;
  return (
    <section>
      <h2 className="ry-heading">AI答复风格</h2>
      <div className="ry-tones">
        {toneOptions(system.aiReplyToneOptions).map((t) => (
          <button
            key={t.id}
            type="button"
            className={`ry-tone${t.id === selected ? ' ry-tone-on' : ''}`}
            aria-pressed={t.id === selected}
            onClick={() => void vm.updataProjectAISetting({ reply_tone: t.id })}
          >
            {t.name}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Whether the AI may use the recorded history; the switch shows only the stored value. */
export function UseRecordRow() {
  const { navigator } = useBuildContext();
  const vm = useViewModel(ProjectViewModel);
  const on = vm.projectAiSettingModel?.useRecord ?? false;
  return (
    <section>
      <div className="ry-record">
        <div className="ry-record-text">
          <h2 className="ry-heading">参考历史记录</h2>
          <p>让AI答复时参考识别到的历史记录</p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label="参考历史记录"
          className={`ry-switch${on ? ' ry-switch-on' : ''}`}
          onClick={() => void vm.updataProjectAISetting({ use_record: !on })}
        >
          <span className="ry-thumb" />
        </button>
      </div>
      <button
        type="button"
        className="ry-link"
        onClick={() => void navigator.pushNamed('/record_index')}
      >
        历史记录
        <ChevronRightIcon size={18} color="#4262FF" />
      </button>
    </section>
  );
}

export function ReplySettingPage() {
  return (
    <Scaffold appBar={<AppBar title="答复设置" />}>
      <div className="ry-page">
        <ToneRow />
        <div style={{ height: 34 }} />
        <UseRecordRow />
      </div>
    </Scaffold>
  );
}
