import type { ReactNode } from 'react';
import { NetworkCheckIcon } from './icons';
import './buttons.css';

export interface NetworkErrorViewProps {
  icon?: ReactNode;
  message: string;
  buttonText: string;
  showButton: boolean;
  /** What the button does; without one it does nothing. */
  onRetry?: () => void;
}

export function NetworkErrorView({
  icon,
  message,
  buttonText,
  showButton,
  onRetry,
}: NetworkErrorViewProps) {
  return (
    <div className="w-neterr">
      {icon ?? <NetworkCheckIcon size={100} color="#9E9E9E" />}
      <div style={{ height: 2 }} />
      <div className="w-neterr-msg">{message}</div>
      <div style={{ height: 16 }} />
      {showButton && (
        <button type="button" className="w-neterr-btn" onClick={() => onRetry?.()}>
          {buttonText}
        </button>
      )}
    </div>
  );
}
