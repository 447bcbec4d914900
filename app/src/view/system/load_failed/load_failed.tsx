import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import type { ScreenLoader } from '../../../toolkit/screen_loader';
import { NetworkErrorView } from '../../../widgets/network_error_view';

/** A screen whose code did not arrive (offline, or the app was updated meanwhile). */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Scaffold appBar={<AppBar />}>
      <NetworkErrorView
        message="网络好像有点问题"
        buttonText="重新加载"
        showButton
        onRetry={onRetry}
      />
    </Scaffold>
  );
}

/** A screen from its loader, or this view with a retry when its code did not arrive. */
export function loadedScreen<P extends object>(loader: ScreenLoader<P>, props: P): ReactNode {
  return loader.element(props, (retry) => <ScreenLoadFailed onRetry={retry} />);
}
