import { useNavigator } from '../toolkit/context';
import { mediaUrl } from '../utils/media';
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
export function UserRelationTopDisplay({
  targetAvatar,
  relate,
  userAvatar,
}: {
  /** The other person's avatar path ('' when none). */
  targetAvatar: string;
  /** The relationship as the project names it. */
  relate: string;
  /** The user's own avatar path ('' when none). */
  userAvatar: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="urt">
      <Tile
        path={targetAvatar}
        label="对方信息"
        onTap={() => void navigator.pushNamed('/role_setting')}
      />
      <button
        type="button"
        className="urt-relate"
        aria-label="当前关系"
        onClick={() => void navigator.pushNamed('/set_relate')}
      >
        {relate}
      </button>
      <Tile path={userAvatar} label="我的信息" onTap={() => void navigator.pushNamed('/me_info')} />
    </div>
  );
}
