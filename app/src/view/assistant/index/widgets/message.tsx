/*
 * Lays out one chat row as a slot, a middle and a second slot. Both slots are rendered for either
 * sender, but only the one on the sender's side holds an avatar, whose tap opens a named route. A
 * long press travels upwards: the bubble reports just its own element, and the row adds the
 * message before passing both to its caller.
 */
import type { AssistantMessageModel } from '../../../../model/assistant_message_model';
import { useBuildContext, useViewModel } from '../../../../toolkit/context';
import { mediaUrl } from '../../../../utils/media';
import { AssistantViewModel } from '../../../../view_model/assistant_view_model';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { TextMessage } from './text_message';

function Avatar({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="as-avatar" aria-label={label} onClick={onTap}>
      {/* No path yet (the card or profile still loading): an empty tile, not a broken image. */}
      {path !== '' && <img src={mediaUrl(path)} alt="" width={40} height={40} />}
    </button>
  );
}

/** One message: the assistant's on the left under its avatar, the user's on the right. */
export function Message({
  message,
  onLongPress,
}: {
  message: AssistantMessageModel;
  onLongPress: (message: AssistantMessageModel, bubble: HTMLElement) => void;
}) {
  const context = useBuildContext();
  // The pictures come from these two view models, not from the message, so rows of the same sender
  // show the same avatar. A card or profile that is still missing turns into an empty path.
  const assistant = useViewModel(AssistantViewModel);
  const system = useViewModel(SystemViewModel);
  const mine = message.isMe;
  // A message whose `contentType` is not 1 leaves the middle empty, while its row and avatar still
  // appear.
  return (
    <div className={`as-message ${mine ? 'as-message-me' : 'as-message-ai'}`}>
      <div className="as-slot">
        {!mine && (
          <Avatar
            path={assistant.assistantRoleMsg?.avatar ?? ''}
            label="AI助手信息"
            onTap={() => void context.navigator.pushNamed('/assistant_role')}
          />
        )}
      </div>
      <div className="as-middle">
        {message.contentType === 1 && (
          <TextMessage message={message} onLongPress={(el) => onLongPress(message, el)} />
        )}
      </div>
      <div className="as-slot">
        {mine && (
          <Avatar
            path={system.userInfo?.avatar ?? ''}
            label="我的信息"
            onTap={() => void context.navigator.pushNamed('/me_info')}
          />
        )}
      </div>
    </div>
  );
}
