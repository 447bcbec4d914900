import { type RefObject, useLayoutEffect, useState } from 'react';
import { clipText } from '../../../../utils/text_length';

export const MAX_MESSAGE_LENGTH = 120;
const MAX_LINES = 10;

export interface ChatInputFieldProps {
  /** Answers whether the text went out; a text that did not stays in the field. */
  onSendMessage: (text: string) => boolean;
  onTextChanged: () => void;
  onInputTap: () => void;
  focusNode: RefObject<HTMLTextAreaElement | null>;
}

/** The input bar: a field that grows to ten lines, and the send button. */
export function ChatInputField({
  onSendMessage,
  onTextChanged,
  onInputTap,
  focusNode,
}: ChatInputFieldProps) {
  const [text, setText] = useState('');

  // One line at first, growing with the text up to ten, then scrolling.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measured on every change of the text
  useLayoutEffect(() => {
    const el = focusNode.current;
    if (!el) return;
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight) || 22;
    const padding =
      (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
    const border =
      (Number.parseFloat(style.borderTopWidth) || 0) +
      (Number.parseFloat(style.borderBottomWidth) || 0);
    const max = line * MAX_LINES + padding + border;
    el.style.height = `${Math.min(el.scrollHeight + border, max)}px`;
    el.style.overflowY = el.scrollHeight + border > max ? 'auto' : 'hidden';
  }, [text, focusNode]);

  // Blank text is no message: the server would refuse it anyway.
  const canSend = text.trim() !== '';
  const send = () => {
    if (!canSend) return;
    // Exactly as typed: spaces and line breaks are part of the message.
    if (onSendMessage(text)) setText('');
  };

  return (
    <div className="as-input-bar">
      <textarea
        ref={focusNode}
        className="as-input"
        rows={1}
        placeholder="点击输入消息..."
        enterKeyHint="enter"
        value={text}
        onChange={(e) => {
          setText(clipText(e.target.value, MAX_MESSAGE_LENGTH));
          onTextChanged();
        }}
        onClick={onInputTap}
      />
      <button
        type="button"
        className={`as-send${canSend ? ' as-send-on' : ''}`}
        aria-label="发送"
        aria-disabled={!canSend}
        // The keyboard stays up between messages: pressing the button does not take the focus.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={send}
      >
        <img
          src={canSend ? '/assets/images/send.png' : '/assets/images/send_hold.png'}
          alt=""
          width={20}
          height={20}
        />
      </button>
    </div>
  );
}
