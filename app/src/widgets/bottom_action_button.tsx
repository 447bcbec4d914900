import { InkButton } from '../toolkit/ink';
import { colors } from './colors';
import './buttons.css';

export interface BottomActionButtonProps {
  enabled: boolean;
  onTap: () => void;
  label: string;
}

/** The step button at the foot of a form: blue and live when enabled, grey and inert when not. */
export function BottomActionButton({ enabled, onTap, label }: BottomActionButtonProps) {
  return (
    <div className="w-bottom-action">
      <InkButton
        className="w-bottom-action-btn"
        style={{ background: enabled ? colors.primary : colors.disabled }}
        aria-disabled={!enabled}
        ripple={enabled}
        onClick={() => {
          if (enabled) onTap();
        }}
      >
        {label}
      </InkButton>
    </div>
  );
}
