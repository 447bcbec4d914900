import { useViewModel } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { mediaUrl } from '../../../utils/media';
import { AssistantViewModel } from '../../../view_model/assistant_view_model';
import './assistant_role.css';

/** The assistant's role card: avatar, the name to call it by, and what it is for. */
export function AssistantRolePage() {
  return (
    <Scaffold appBar={<AppBar title="AI助手信息" />}>
      <MyBody />
    </Scaffold>
  );
}

function MyBody() {
  const role = useViewModel(AssistantViewModel).assistantRoleMsg;
  const name = role?.name ?? '';
  const description = role?.description ?? '';
  const avatar = role?.avatar ?? '';
  return (
    <div className="ar-body">
      <div className="ar-band" />
      <div className="ar-row">
        <span>称呼</span>
        <span className="ar-name">{name}</span>
      </div>
      <div className="ar-divider" />
      <div className="ar-row ar-label">说明</div>
      <p className="ar-description">{description}</p>
      <div className="ar-sheet" />
      <div className="ar-avatar">
        {/* Without a card the tile stays empty rather than showing a broken image. */}
        {avatar !== '' && <img src={mediaUrl(avatar)} alt="AI助手头像" width={60} height={60} />}
      </div>
    </div>
  );
}
