/*
 * Shows the configured support address and copies it when the row is tapped. The same supportEmail
 * is displayed and copied, so the two cannot differ, and copyWithToast gets the bare address
 * without the label in front.
 */
import { supportEmail } from '../../../../../config';
import { InkButton } from '../../../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../../../toolkit/scaffold';
import { copyWithToast } from '../../../../../utils/toast_utils';
import { colors } from '../../../../../widgets/colors';
import '../../setting.css';

/** How to reach support: the e-mail address, copied with one tap. */
export function HelpFeedbackIndexPage() {
  return (
    <Scaffold appBar={<AppBar title="帮助与反馈" />} background={colors.pageGrey} safeArea>
      <InkButton className="st-mail" onClick={() => void copyWithToast(supportEmail)}>
        <span className="st-mail-text">客服邮箱 {supportEmail}</span>
        <span className="st-tag">复制</span>
      </InkButton>
    </Scaffold>
  );
}
