import { useRef } from 'react';
import type { AssistantMessageModel } from '../../../../model/assistant_message_model';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** A text bubble; holding it opens the message menu over it. */
export function TextMessage({
  message,
  onLongPress,
}: {
  message: AssistantMessageModel;
  onLongPress: (bubble: HTMLElement) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // One menu per press: a touch browser's own long-press (contextmenu) may follow our timer.
  const fired = useRef(false);
  const fire = (el: HTMLElement) => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress(el);
  };
  return (
    <button
      type="button"
      className={`as-bubble ${message.isMe ? 'as-bubble-me' : 'as-bubble-ai'}`}
      data-message={message.id}
      aria-haspopup="menu"
      // Held on a touch screen; activated from a keyboard (no pointer: detail 0) it opens too.
      onClick={(e) => {
        if (e.detail !== 0) return;
        fired.current = false;
        fire(e.currentTarget);
      }}
      onPointerDown={(e) => {
        const el = e.currentTarget;
        start.current = { x: e.clientX, y: e.clientY };
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => fire(el), LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        if (
          Math.abs(e.clientX - start.current.x) > MOVE_TOLERANCE ||
          Math.abs(e.clientY - start.current.y) > MOVE_TOLERANCE
        )
          cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // A touch browser's own long-press (and a right click) opens our menu instead of its own.
      onContextMenu={(e) => {
        e.preventDefault();
        fire(e.currentTarget);
      }}
    >
      {message.content}
    </button>
  );
}
