import { WifiOffIcon } from './icons';

export const OFFLINE_BANNER = '当前网络不可用，请检查你的网络设置';

/** The red bar shown while offline; takes no space while online. */
export function NetworkStatusBanner({ connected }: { connected: boolean }) {
  if (connected) return null;
  return (
    <div
      role="alert"
      style={{
        background: '#E54B49',
        color: '#FFFFFF',
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontSize: 14,
      }}
    >
      <WifiOffIcon size={18} color="#FFFFFF" />
      <span>{OFFLINE_BANNER}</span>
    </div>
  );
}
