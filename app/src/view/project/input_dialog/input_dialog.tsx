import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { showStandardToast } from '../../../utils/toast_utils';
import { ProjectAIViewModel } from '../../../view_model/project_ai_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { colors } from '../../../widgets/colors';
import { DeleteIcon, RemoveCircleIcon } from '../../../widgets/icons';
import { MyConfirmDialog } from '../../../widgets/my_confirm_dialog';
import { GenerationFooter, ReplyList } from '../../../widgets/reply_list';
import { UserRelationTopDisplay } from '../../../widgets/user_relation_top_display';
import './input_dialog.css';

// What the server takes in one dialogue; beyond it the user is told here, before sending.
const MAX_LINES = 50;
const MAX_LINE_CHARS = 500;
export const TOO_MANY_LINES = `最多输入${MAX_LINES}句对话`;
export const LINE_TOO_LONG = `每句话最多${MAX_LINE_CHARS}个字`;

interface Line {
  content: string;
  is_me: boolean;
}

/** Type the last lines of a chat, then ask for replies to them. */
export function InputDialogPage() {
  const context = useBuildContext();
  const ai = useViewModel(ProjectAIViewModel);
  const top = useViewModel(ProjectViewModel);
  const me = useViewModel(SystemViewModel);
  const [dialogList, setDialogList] = useState<Line[]>([]);
  const [inputController, setInput] = useState('');
  const [isDeleteMode, setDeleteMode] = useState(false);
  const [inputMode, setInputMode] = useState<1 | 2 | 3>(1);
  const inputFocusNode = useRef<HTMLInputElement>(null);
  const dialogueBox = useRef<HTMLDivElement>(null);
  const [sent, setSent] = useState(0);

  // After each send the newest line is in view: the box scrolls to its end.
  useLayoutEffect(() => {
    const box = dialogueBox.current;
    if (sent > 0 && box) box.scrollTop = box.scrollHeight - box.clientHeight;
  }, [sent]);

  // Right after the first frame: nothing of an earlier visit stays.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (ai.inputReplyLoading) ai.setInputReplyLoading(false);
      ai.resetGenInputReplyList();
    });
    return () => cancelAnimationFrame(frame);
  }, [ai]);

  useEffect(() => {
    if (inputMode !== 1) inputFocusNode.current?.focus();
  }, [inputMode]);

  // Back with the keyboard up closes the keyboard first.
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    route.willPop = async () => {
      if (document.activeElement === inputFocusNode.current) {
        inputFocusNode.current?.blur();
        await new Promise((r) => setTimeout(r, 100));
      }
      return true;
    };
    return () => {
      route.willPop = null;
    };
  }, [context.route]);

  const send = () => {
    if (inputController !== '' && dialogList.length >= MAX_LINES) {
      showStandardToast(TOO_MANY_LINES);
      return;
    }
    if (inputController !== '') {
      setDialogList((list) => [{ content: inputController, is_me: inputMode === 2 }, ...list]);
      setInput('');
      setSent((n) => n + 1);
    }
    setInputMode(1);
  };

  const _fetchReplyTexts = () => {
    const project = context.registry.lookup(ProjectViewModel).nowProjectModel;
    if (!project) return;
    ai.setInputReplyLoading(true);
    // The server wants the dialogue oldest first.
    const body = {
      dialog_list: [...dialogList].reverse().map((l) => ({ content: l.content, is_me: l.is_me })),
      project_id: project.id,
    };
    void ai.fetchAndHandleInputReply(body);
  };

  const loadingWhenBuilt = ai.inputReplyLoading;
  const generate = () => {
    if (dialogList.length === 0) {
      showStandardToast('请先输入对话');
      return;
    }
    if (!loadingWhenBuilt) _fetchReplyTexts();
  };

  const askClear = () =>
    void showDialog(context, (ctx) => (
      <MyConfirmDialog
        content="清空AI生成的全部答复？"
        confirmText="清空"
        cancelText="取消"
        confirmColor={colors.destructive}
        onConfirm={() => ai.resetGenInputReplyList()}
        onCancel={() => ctx.navigator.removeRoute(ctx.route!)}
      />
    ));

  return (
    <Scaffold appBar={<AppBar title="输入对话" />} background="#F6F6F6" safeArea>
      {/* A tap on the body outside the controls closes the keyboard. */}
      <div
        className="id-scroll"
        onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest('input,button')) inputFocusNode.current?.blur();
        }}
      >
        <div className="id-dialogue" ref={dialogueBox}>
          <div className="id-lines">
            {[...dialogList].reverse().map((line, i, oldestFirst) => {
              const index = oldestFirst.length - 1 - i;
              return (
                <div key={index} className={`id-line ${line.is_me ? 'id-me' : 'id-other'}`}>
                  {isDeleteMode && line.is_me && (
                    <button
                      type="button"
                      className="id-del"
                      aria-label="删除"
                      onClick={() => setDialogList((l) => l.filter((_, k) => k !== index))}
                    >
                      <RemoveCircleIcon size={18} color={colors.destructive} />
                    </button>
                  )}
                  <div className="id-bubble">{line.content}</div>
                  {isDeleteMode && !line.is_me && (
                    <button
                      type="button"
                      className="id-del"
                      aria-label="删除"
                      onClick={() => setDialogList((l) => l.filter((_, k) => k !== index))}
                    >
                      <RemoveCircleIcon size={18} color={colors.destructive} />
                    </button>
                  )}
                </div>
              );
            })}
          </div>
        </div>
        <div className="id-input">
          {inputMode === 1 ? (
            <div className="id-choices">
              <button type="button" onClick={() => setInputMode(3)}>
                输入对方的对话
              </button>
              <button type="button" onClick={() => setInputMode(2)}>
                输入我的对话
              </button>
            </div>
          ) : (
            <div className="id-typing">
              <input
                ref={inputFocusNode}
                value={inputController}
                placeholder={inputMode === 2 ? '输入我的对话' : '输入对方的对话'}
                onChange={(e) => {
                  // The server takes a line of at most this many characters: say so at the limit.
                  const chars = [...e.target.value];
                  if (chars.length > MAX_LINE_CHARS) showStandardToast(LINE_TOO_LONG);
                  setInput(chars.slice(0, MAX_LINE_CHARS).join(''));
                }}
                onBlur={() => {
                  if (inputController === '') setInputMode(1);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') send();
                }}
              />
              <button
                type="button"
                className="id-send"
                aria-label="发送"
                onPointerDown={(e) => e.preventDefault()}
                onClick={send}
              >
                <img src="/assets/images/send.png" alt="" width={20} height={20} />
              </button>
            </div>
          )}
        </div>
        <ReplyList replies={ai.genInputReplyList} />
      </div>
      <div className="gr-top id-top">
        <UserRelationTopDisplay
          targetAvatar={top.targetRoleModel?.avatar ?? ''}
          relate={top.nowProjectModel?.relate ?? ''}
          userAvatar={me.userInfo?.avatar ?? ''}
        />
      </div>
      <GenerationFooter
        bandHeight={60}
        isLoading={ai.inputReplyLoading}
        onGenerate={generate}
        onClear={askClear}
        extra={
          <button
            type="button"
            aria-label="删除模式"
            aria-pressed={isDeleteMode}
            onClick={() => setDeleteMode((d) => !d)}
          >
            <DeleteIcon size={26} color="#4262FF" />
          </button>
        }
      />
    </Scaffold>
  );
}
