/*
 * Shows a switch that turns the recording of dialogues on or off for the current project. The
 * switch keeps its own copy of the setting, so a tap is visible before the view model has finished
 * saving. Each notification from the view model overwrites that copy with the stored value.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import '../../project/reply_setting/reply_setting.css';
import './record_setting.css';

/** Recording on or off for the current project; the switch moves at once. */
export function IsCanRecord() {
  const { registry } = useBuildContext();
  const vm = registry.lookup(ProjectViewModel);
  // Only null or undefined falls back to on; a stored false stays false.
  const [enableRecording, setEnabled] = useState(
    () => vm.projectAiSettingModel?.enableRecording ?? true,
  );
  useEffect(() => {
    const follow = () => setEnabled(vm.projectAiSettingModel?.enableRecording ?? true);
    vm.addListener(follow);
    // Removes the very function that was added, so an unmounted switch is no longer called.
    return () => vm.removeListener(follow);
  }, [vm]);
  // v is worked out once, so the switch and the request agree: from true, both get false. The call
  // is not awaited, and nothing here moves the switch back; only a later notification does.
  const toggle = () => {
    const v = !enableRecording;
    setEnabled(v);
    void vm.updataProjectAISetting({ enable_recording: v });
  };
  return (
    <div className="rs-record">
      <div className="rs-record-text">
        <div className="rs-record-label">记录对话</div>
        <div className="rs-record-hint">
          开启后，从截图识别的对话，和输入的对话，会被记录下来，供AI分析
        </div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={enableRecording}
        aria-label="记录对话"
        className={`rp-switch${enableRecording ? ' rp-switch-on' : ''}`}
        onClick={toggle}
      >
        <span className="rp-thumb" />
      </button>
    </div>
  );
}

export function RecordSettingPage() {
  return (
    <Scaffold appBar={<AppBar title="记录设置" />} background="#F6F6F6">
      <IsCanRecord />
    </Scaffold>
  );
}
