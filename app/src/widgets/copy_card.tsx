import { InkButton } from '../toolkit/ink';
import { copyWithToast } from '../utils/toast_utils';
import { CopyIcon } from './icons';
import './gen_btn.css';

/** A suggestion that copies itself on a tap ("复制成功"). */
export function CopyCard({ text, background }: { text: string; background: string }) {
  return (
    <InkButton
      className="w-copy-card"
      style={{ background }}
      onClick={() => void copyWithToast(text)}
    >
      <span>{text}</span>
      <span className="w-copy-cell" role="img" aria-label="复制">
        <CopyIcon size={16} color="#707070" />
      </span>
    </InkButton>
  );
}
