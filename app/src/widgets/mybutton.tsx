import { InkButton } from '../toolkit/ink';
import './buttons.css';

/** The primary pill button: 220 × 48, white label on the given colour. */
export function MyButton({
  label,
  onTap,
  color,
}: {
  label: string;
  onTap: () => void;
  color: string;
}) {
  return (
    <div className="w-mybutton-wrap">
      <InkButton className="w-mybutton" style={{ background: color }} onClick={onTap}>
        {label}
      </InkButton>
    </div>
  );
}
