import { createDatetimeStr } from '../../../model/dialog_record_model';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { mediaUrl } from '../../../utils/media';
import { copyWithToast } from '../../../utils/toast_utils';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { RecordViewModel } from '../../../view_model/record_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { showDeleteBottomSheet } from '../../../widgets/bottom_sheet/delete_bottom_sheet';
import { CopyIcon, DeleteIcon } from '../../../widgets/icons';
import './dialogue_detail.css';

/** One recorded line: date, source, speaker, text; copy or delete it. */
export function DialogueDetailPage() {
  const context = useBuildContext();
  const system = useViewModel(SystemViewModel);
  const project = useViewModel(ProjectViewModel);
  const records = useViewModel(RecordViewModel);
  const selected = records.selectedRecord;
  const content = selected?.content ?? '';
  const sourceLabel = !selected || selected.fromType === 1 ? '图像识别' : '手动输入';
  const isMe = selected?.isMe ?? true;
  const avatar = isMe ? (system.userInfo?.avatar ?? '') : (project.targetRoleModel?.avatar ?? '');
  // A missing name falls back to 我 / 对方; an empty one stays empty.
  const userName = system.userInfo?.name;
  const roleName = project.targetRoleModel?.name;
  const name = isMe ? (userName ?? '我') : typeof roleName === 'string' ? roleName : '对方';

  const remove = () =>
    showDeleteBottomSheet(
      context,
      () => {
        const projectId = project.nowProjectModel?.id;
        if (projectId !== undefined) void records.deleteSelected(projectId);
        if (context.route) context.navigator.removeRoute(context.route);
      },
      '确定删除当前对话记录吗？',
    );

  return (
    <Scaffold appBar={<AppBar title="详细对话" />} safeArea>
      <div className="dd">
        <div className="dd-meta">
          <span>{selected ? createDatetimeStr(selected) : ''}</span>
          <span>{`来源：${sourceLabel}`}</span>
        </div>
        <div className="dd-speaker">
          <span className="dd-avatar">
            {/* No picture yet: the round placeholder alone, never a broken-image glyph. */}
            {avatar !== '' && <img src={mediaUrl(avatar)} alt="" />}
          </span>
          <span className="dd-name">{name}</span>
        </div>
        <div className="dd-content">
          <textarea value={content} disabled readOnly aria-label="对话内容" />
        </div>
        <div className="dd-actions">
          <button type="button" onClick={() => void copyWithToast(content)}>
            <CopyIcon size={20} />
            <span>复制</span>
          </button>
          <button type="button" onClick={remove}>
            <DeleteIcon size={20} />
            <span>删除</span>
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
