import { mediaUrl } from '../../../utils/media';
import { AddIcon } from '../../../widgets/icons';

/** A person's 60×60 avatar with the blue "+" over its corner; the whole tile changes it. */
export function AvatarPlusButton({ avatar, onTap }: { avatar: string; onTap: () => void }) {
  return (
    <button type="button" className="rs-avatar" aria-label="更换头像" onClick={onTap}>
      <span className="rs-avatar-img">
        {avatar !== '' && <img src={mediaUrl(avatar)} alt="" />}
      </span>
      <span className="rs-plus">
        <AddIcon size={16} color="#FFFFFF" />
      </span>
    </button>
  );
}
