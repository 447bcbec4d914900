import { useNavigator, useViewModel } from '../toolkit/context';
import { mediaUrl } from '../utils/media';
import { ProjectViewModel } from '../view_model/project_view_model';
import { SystemViewModel } from '../view_model/system_view_model';
import './user_relation_top_display.css';

function Tile({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="urt-tile" aria-label={label} onClick={onTap}>
      {/* Always requested, even for an empty path; the grey shows until it loads. */}
      <img
        src={mediaUrl(path)}
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
    </button>
  );
}

/** The strip at the top of the generation screens: the other person, the relationship, the user. */
export function UserRelationTopDisplay() {
  const navigator = useNavigator();
  const project = useViewModel(ProjectViewModel);
  const system = useViewModel(SystemViewModel);
  return (
    <div className="urt">
      <Tile
        path={project.targetRoleModel?.avatar ?? ''}
        label="对方信息"
        onTap={() => void navigator.pushNamed('/role_setting')}
      />
      <button
        type="button"
        className="urt-relate"
        aria-label="当前关系"
        onClick={() => void navigator.pushNamed('/set_relate')}
      >
        {project.nowProjectModel?.relate ?? ''}
      </button>
      <Tile
        path={system.userInfo?.avatar ?? ''}
        label="我的信息"
        onTap={() => void navigator.pushNamed('/me_info')}
      />
    </div>
  );
}
