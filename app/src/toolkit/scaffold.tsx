import type { CSSProperties, ReactNode } from 'react';
import { getDevicePlatform } from '../platform/device_platform';
import { useNavigator, useRoute } from './context';
import { ArrowBackIcon } from './icon';
import { InkButton } from './ink';
import './scaffold.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the back arrow that pages above the first get by default. */
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  centerTitle?: boolean;
  background?: string;
}

/** The page's back arrow: the same as the system back action. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <InkButton
      className="tk-appbar-icon"
      aria-label="返回"
      onClick={() => void navigator.maybePop()}
    >
      <ArrowBackIcon />
    </InkButton>
  );
}

export function AppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  centerTitle = getDevicePlatform() === 'ios',
  background = '#FFFFFF',
}: AppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const implied =
    leading ??
    (automaticallyImplyLeading && route && !route.isFirst && navigator.canPop() ? (
      <BackButton />
    ) : null);
  return (
    <header className="tk-appbar" style={{ background }}>
      <div className="tk-appbar-row">
        <div className="tk-appbar-leading">{implied}</div>
        <h1 className={`tk-appbar-title${centerTitle ? ' tk-appbar-title-center' : ''}`}>
          {title}
        </h1>
        <div className="tk-appbar-actions">{actions}</div>
      </div>
    </header>
  );
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  background?: string;
  children?: ReactNode;
  /** Pads the body by the device's bottom and side insets. */
  safeArea?: boolean;
  bottom?: ReactNode;
  bodyStyle?: CSSProperties;
}

/** The frame of every page: an optional top bar and the body under it. */
export function Scaffold({
  appBar,
  background = '#FFFFFF',
  children,
  safeArea,
  bottom,
  bodyStyle,
}: ScaffoldProps) {
  return (
    <div className={`tk-scaffold${appBar ? '' : ' tk-scaffold-bare'}`} style={{ background }}>
      {appBar}
      <main className={`tk-scaffold-body${safeArea ? ' tk-safe' : ''}`} style={bodyStyle}>
        {children}
      </main>
      {bottom}
    </div>
  );
}
