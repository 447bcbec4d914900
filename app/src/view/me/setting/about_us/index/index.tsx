import { useEffect, useRef, useState } from 'react';
import { icpNumber, icpSite } from '../../../../../config';
import { useBuildContext } from '../../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../../toolkit/scaffold';
import { showStandardToast } from '../../../../../utils/toast_utils';
import { SystemViewModel } from '../../../../../view_model/system_view_model';
import { colors } from '../../../../../widgets/colors';
import { ChevronRightIcon } from '../../../../../widgets/icons';
import { OptionNoContentRow } from '../../../../../widgets/option_nocontent_row';
// The same addresses as the login screen's consent links: the agreement host as configured
// (https in production; a development backend is plain http and has no TLS to offer).
import {
  privacyPolicyArgs,
  userAgreementArgs,
} from '../../../../system/login/widgets/agreement_links';
import '../../setting.css';

const UNKNOWN = 'Unknown';
const DOUBLE_TAP_MS = 300;

/** The icon and the version line; a double tap swaps the version name and the build number. */
function TopRow() {
  const context = useBuildContext();
  const [info, setInfo] = useState({ version: UNKNOWN, buildNumber: UNKNOWN });
  const [showBuild, setShowBuild] = useState(false);
  const lastTap = useRef(0);
  // Read once when the screen opens; if it cannot be read, "Unknown" stays.
  useEffect(() => {
    let live = true;
    const _initPackageInfo = async () => {
      try {
        const read = await context.registry.lookup(SystemViewModel).readPackageInfo();
        if (live) setInfo(read);
      } catch {
        // stays Unknown
      }
    };
    void _initPackageInfo();
    return () => {
      live = false;
    };
  }, [context]);
  return (
    <div className="au-top">
      <div className="au-icon">
        <img src="/assets/images/app_icon_launch.webp" alt="Tavelo" width={66} height={66} />
      </div>
      <button
        type="button"
        className="au-version"
        aria-label="版本"
        onClick={() => {
          // Two taps close together: touch screens do not reliably send dblclick.
          const now = performance.now();
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            lastTap.current = 0;
            setShowBuild((b) => !b);
          } else lastTap.current = now;
        }}
      >
        {showBuild ? `Build: ${info.buildNumber}` : `v${info.version}`}
      </button>
    </div>
  );
}

export const LATEST_VERSION = '已是最新版本';
export const UPDATE_CHECK_FAILED = '检查更新失败，请稍后再试';

/** The app's icon and version, its agreements, the store update and the ICP filing. */
export function AboutUsIndexPage() {
  const context = useBuildContext();
  const open = (args: { type: string; title: string; url: string }) => () =>
    void context.navigator.pushNamed('/protocal_webview', { arguments: args });
  const web = (type: string, title: string, url: string) => open({ type, title, url });
  return (
    <Scaffold appBar={<AppBar title="关于我们" />} safeArea>
      <div className="au-body">
        <TopRow />
        <OptionNoContentRow title="用户协议" onTap={open(userAgreementArgs())} showDivider />
        <OptionNoContentRow title="隐私政策" onTap={open(privacyPolicyArgs())} showDivider />
        <OptionNoContentRow
          title="版本更新"
          onTap={() =>
            void context.registry
              .lookup(SystemViewModel)
              .updateApp()
              .then((r) => {
                if (r === 'latest') showStandardToast(LATEST_VERSION);
                else if (r === 'failed') showStandardToast(UPDATE_CHECK_FAILED);
              })
          }
          showDivider={false}
        />
        <div className="au-space" />
        <button
          type="button"
          className="au-icp"
          onClick={web('icp', 'ICP/IP地址/域名信息备案管理系统', icpSite)}
        >
          ICP备案号：{icpNumber}
          <ChevronRightIcon size={16} color={colors.grey868686} />
        </button>
      </div>
    </Scaffold>
  );
}
