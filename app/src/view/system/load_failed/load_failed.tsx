import { AppBar, Scaffold } from '../../../toolkit/scaffold';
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
