import type { ReactNode } from 'react';
import { useNavigator } from '../toolkit/context';
import { CopyCard } from './copy_card';
import { GenBtn } from './gen_btn';
import { RefreshIcon, SettingsIcon } from './icons';
import './gen_btn.css';

/** Generated replies, newest first, each a card that copies itself. */
export function ReplyList({ replies }: { replies: readonly string[] }) {
  return (
    <div className="id-replies">
      {replies.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: counted from the oldest, so a new reply on top leaves the others in place
        <div key={replies.length - i} className="id-reply">
          <CopyCard text={text} background="#FFFFFF" />
        </div>
      ))}
    </div>
  );
}

/**
 * The foot of the dialogue and screenshot screens: the band behind "生成", the button, and the bar
 * with clear, reply settings and one more action of the screen's own.
 */
export function GenerationFooter(props: {
  bandHeight: number;
  isLoading: boolean;
  onGenerate: () => void;
  onClear: () => void;
  extra: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <>
      <div className="id-band" style={{ height: props.bandHeight }} />
      <div className="w-gen-dock">
        <GenBtn isLoading={props.isLoading} onTap={props.onGenerate} />
      </div>
      <div className="w-gen-bar">
        <button type="button" aria-label="清空" onClick={props.onClear}>
          <RefreshIcon size={24} color="#4262FF" />
        </button>
        <button
          type="button"
          aria-label="答复设置"
          onClick={() => void navigator.pushNamed('/reply_setting')}
        >
          <SettingsIcon size={24} color="#4262FF" />
        </button>
        {props.extra}
      </div>
    </>
  );
}
