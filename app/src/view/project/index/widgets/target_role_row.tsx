import { useNavigator } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { mediaUrl } from '../../../../utils/media';
import './project_index.css';

export interface TargetRoleRowProps {
  avatar: string;
  name: string;
  features: string[];
}

export function _buildCharacterText(text: string) {
  return (
    <span key={text} className="pi-chip">
      {text}
    </span>
  );
}

/** Who the current project is about; the whole card opens the role screen. */
export function TargetRoleRow({ avatar, name, features }: TargetRoleRowProps) {
  const navigator = useNavigator();
  return (
    <InkButton className="pi-role" onClick={() => void navigator.pushNamed('/role_setting')}>
      <span className="pi-role-avatar">
        {avatar !== '' && <img src={mediaUrl(avatar)} alt="" />}
      </span>
      <span className="pi-role-text">
        {name === '' ? (
          <span className="pi-role-name pi-unnamed">未命名</span>
        ) : (
          <span className="pi-role-name">{name}</span>
        )}
        {features.length === 0 ? (
          <span className="pi-role-empty">对方信息</span>
        ) : (
          <span className="pi-chips">{features.map(_buildCharacterText)}</span>
        )}
      </span>
    </InkButton>
  );
}
