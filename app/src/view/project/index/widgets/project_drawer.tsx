import { useRef } from 'react';
import { shownText } from '../../../../model/target_role_model';
import type { BuildContext } from '../../../../toolkit/build_context';
import { useViewModel } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { mediaUrl } from '../../../../utils/media';
import { showStandardToast } from '../../../../utils/toast_utils';
import { checkNetworkConnection } from '../../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../../view_model/project_view_model';
import { showConfirmBottomSheet } from '../../../../widgets/bottom_sheet/confirm_bottom_sheet';
import { colors } from '../../../../widgets/colors';
import { CloseIcon } from '../../../../widgets/icons';
import './project_index.css';

export const MAX_PROJECTS = 5;
/** Taps on "+ 创建交流" closer together than this are one tap. */
const DOUBLE_TAP_MS = 500;

/** The user's projects: switch, create (five at most) and delete (one kept at least). */
export function ProjectDrawer({ context }: { context: BuildContext }) {
  const vm = useViewModel(ProjectViewModel);
  const list = vm.projectListModel;
  const close = () => context.navigator.removeRoute(context.route!);

  const lastCreate = useRef(Number.NEGATIVE_INFINITY);
  const create = () => {
    // A double tap is one tap: the first may be answered before the second lands.
    const now = performance.now();
    if (now - lastCreate.current < DOUBLE_TAP_MS) return;
    lastCreate.current = now;
    if (!checkNetworkConnection(context)) return;
    if (!list) return;
    if (list.length < MAX_PROJECTS) void vm.createProject();
    else showStandardToast('数量不能超过5个，感情质量更重要');
  };

  const remove = (id: number) => {
    if (list?.length === 1) {
      showStandardToast('需保留至少一个项目');
      return;
    }
    showConfirmBottomSheet(context, '删除', () => void vm.deleteProject(id), '是否删除项目？');
  };

  return (
    <div className="pd">
      <div className="pd-create-band">
        <InkButton className="pd-create" onClick={create}>
          + 创建交流
        </InkButton>
      </div>
      <div className="pd-section">项目</div>
      <ul className="pd-list">
        {(list ?? []).map((p, i) => {
          const name = shownText(p.targetRole.name);
          const current = p.id === vm.nowProjectId;
          return (
            <li key={p.id}>
              {i > 0 && <hr className="pd-divider" />}
              <div
                className="pd-entry"
                style={{ background: current ? '#CDCCD7' : '#FFFFFF' }}
                aria-current={current || undefined}
              >
                <InkButton
                  className="pd-entry-main"
                  onClick={() => {
                    void vm.updataCatalog({ project_id: p.id });
                    close();
                  }}
                >
                  <span className="pd-avatar">
                    {p.targetRole.avatar !== '' && (
                      <img src={mediaUrl(p.targetRole.avatar)} alt="" />
                    )}
                  </span>
                  <span
                    className="pd-name"
                    style={{ color: name === '' ? colors.grey707070 : '#000000' }}
                  >
                    {name === '' ? '未命名' : name}
                  </span>
                </InkButton>
                <button
                  type="button"
                  className="pd-delete"
                  aria-label="删除项目"
                  onClick={() => remove(p.id)}
                >
                  <CloseIcon size={16} color={colors.grey707070} />
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
