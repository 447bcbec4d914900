import { useEffect, useMemo } from 'react';
import { ProjectService } from '../../../service/project_service';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { imageCompressUpload } from '../../../utils/image_compress_upload';
import { ProjectAIViewModel } from '../../../view_model/project_ai_view_model';
import { colors } from '../../../widgets/colors';
import { CopyCard } from '../../../widgets/copy_card';
import { GenBtn } from '../../../widgets/gen_btn';
import { AddPhotoIcon, RefreshIcon, SettingsIcon } from '../../../widgets/icons';
import { MyConfirmDialog } from '../../../widgets/my_confirm_dialog';
import { UserRelationTopDisplay } from '../../../widgets/user_relation_top_display';
import '../input_dialog/input_dialog.css';
import './photo_reply.css';

/** The screenshot being answered and its replies, newest first. */
export function PhotoReplyPage() {
  const context = useBuildContext();
  const ai = useViewModel(ProjectAIViewModel);
  const image = ai.photoImage;
  const imageUrl = useMemo(() => (image ? URL.createObjectURL(image) : null), [image]);
  useEffect(() => () => (imageUrl ? URL.revokeObjectURL(imageUrl) : undefined), [imageUrl]);

  // Replies of an earlier screenshot are never shown.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ai.clearPhotoReplyGenOfEarlierImage());
    return () => cancelAnimationFrame(frame);
  }, [ai]);

  const generate = () => {
    if (ai.photoReplyIsLoading) return;
    ai.setPhotoReplyIsLoading(true);
    void ProjectService.fetchPhotoReplyGen(ai, { photo_reply_id: ai.photoReplyId });
  };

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
        <div className="id-replies">
          {ai.photoReplyGen.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: newest first; texts may repeat
            <div key={ai.photoReplyGen.length - i} className="id-reply">
              <CopyCard text={text} background="#FFFFFF" />
            </div>
          ))}
        </div>
      </div>
      <div className="id-top">
        <UserRelationTopDisplay />
      </div>
      <div className="id-band pr-band" />
      <div className="w-gen-dock">
        <GenBtn isLoading={ai.photoReplyIsLoading} onTap={generate} />
      </div>
      <div className="w-gen-bar">
        <button type="button" aria-label="清空" onClick={askClear}>
          <RefreshIcon size={24} color="#4262FF" />
        </button>
        <button
          type="button"
          aria-label="答复设置"
          onClick={() => void context.navigator.pushNamed('/reply_setting')}
        >
          <SettingsIcon size={24} color="#4262FF" />
        </button>
        <button
          type="button"
          aria-label="添加截图"
          onClick={() => void imageCompressUpload(context)}
        >
          <AddPhotoIcon size={26} color="#4262FF" />
        </button>
      </div>
    </Scaffold>
  );
}
