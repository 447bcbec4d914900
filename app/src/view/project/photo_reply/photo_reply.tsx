import { useEffect, useMemo } from 'react';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { ProjectAIViewModel } from '../../../view_model/project_ai_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { colors } from '../../../widgets/colors';
import { AddPhotoIcon } from '../../../widgets/icons';
import { MyConfirmDialog } from '../../../widgets/my_confirm_dialog';
import { GenerationFooter, ReplyList } from '../../../widgets/reply_list';
import { UserRelationTopDisplay } from '../../../widgets/user_relation_top_display';
import '../input_dialog/input_dialog.css';
import './photo_reply.css';

/** The screenshot being answered and its replies, newest first. */
export function PhotoReplyPage() {
  const context = useBuildContext();
  const ai = useViewModel(ProjectAIViewModel);
  const top = useViewModel(ProjectViewModel);
  const me = useViewModel(SystemViewModel);
  const image = ai.photoImage;
  const imageUrl = useMemo(() => (image ? URL.createObjectURL(image) : null), [image]);
  useEffect(() => () => (imageUrl ? URL.revokeObjectURL(imageUrl) : undefined), [imageUrl]);

  // Replies of an earlier screenshot are never shown.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ai.clearPhotoReplyGenOfEarlierImage());
    return () => cancelAnimationFrame(frame);
  }, [ai]);

  const generate = () => ai.generatePhotoReplies();

  const askClear = () =>
    void showDialog(context, (ctx) => (
      <MyConfirmDialog
        title="清空AI生成的对话？"
        content="清空AI生成的对话，但图片保留，可重新生成对话"
        confirmText="清空"
        cancelText="取消"
        confirmColor={colors.destructive}
        onConfirm={() => ai.clearPhotoReplyGen()}
        onCancel={() => ctx.navigator.removeRoute(ctx.route!)}
      />
    ));

  return (
    <Scaffold appBar={<AppBar title="识图答复" />} background="#F6F6F6" safeArea>
      <div className="id-scroll">
        <div className="pr-image">{imageUrl && <img src={imageUrl} alt="聊天截图" />}</div>
        <ReplyList replies={ai.photoReplyGen} />
      </div>
      <div className="id-top">
        <UserRelationTopDisplay
          targetAvatar={top.targetRoleModel?.avatar ?? ''}
          relate={top.nowProjectModel?.relate ?? ''}
          userAvatar={me.userInfo?.avatar ?? ''}
        />
      </div>
      <GenerationFooter
        bandHeight={66}
        isLoading={ai.photoReplyIsLoading}
        onGenerate={generate}
        onClear={askClear}
        extra={
          <button
            type="button"
            aria-label="添加截图"
            onClick={() =>
              void ai.pickAndUploadScreenshot(context.registry.lookup(ProjectViewModel), {
                stillShown: () => context.route?.isActive ?? true,
              })
            }
          >
            <AddPhotoIcon size={26} color="#4262FF" />
          </button>
        }
      />
    </Scaffold>
  );
}
