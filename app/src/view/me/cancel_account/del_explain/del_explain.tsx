/*
 * Opens the cancellation with its rules and lets the user go on to '/del_check' after agreeing to
 * the reminder. Consent can come from the checkbox or from a bottom sheet that appears when the
 * box is still empty, and both ways end in the same next step. The agreed flag lives in
 * SelectionZone and is neither stored nor sent, so a newly opened notice starts unticked.
 */
import { useState } from 'react';
import type { BuildContext } from '../../../../toolkit/build_context';
import { useBuildContext } from '../../../../toolkit/context';
import { showModalBottomSheet } from '../../../../toolkit/modal';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { CloseIcon } from '../../../../widgets/icons';
import { StandardDivider } from '../../../../widgets/option_row';
import { CloseToAccount } from '../close_button';
import '../cancel.css';

/**
 * The full text of a rule is its React key, so no two rules may be identical. The numbering is
 * part of the text and has to be kept in order by hand.
 */
const RULES = [
  '1. 注销账号是不可逆的行为。账号成功注销后，您将无法登录、使用该账号，也无法找回已注销账号中的任何内容、数据或记录（即使您使用相同的手机号码或其它方式再次注册也是一个全新的账号）；',
  '2. 您对账号的注销行为将视为您自愿、主动放弃包括个人信息、历史信息和虚拟资产在内的所有内容、信息和资产，请妥善处理您的这些内容、信息和资产；',
  '3. 当你提交注销申请后，你的Tavelo账号将在7日后完成注销；',
  '4. 在注销申请期间，若您重新登录本账号，您的注销申请将会失败。',
];

/**
 * Needs nothing but a navigator, so the page and the sheet can both call it with their own
 * context.
 */
const openReminder = (context: Pick<BuildContext, 'navigator'>) =>
  void context.navigator.pushNamed('/protocal_display', { arguments: { type: 'deactivation' } });

/** The notice before cancelling: the four rules, the agreement tick and the way on. */
export function DelExplainPage() {
  return (
    <Scaffold appBar={<AppBar title="注销须知" leading={<CloseToAccount depth={1} />} />} safeArea>
      <div className="ca-page">
        <div className="ca-grow ca-rules">
          {RULES.map((r) => (
            <p key={r} className="ca-rule">
              {r}
            </p>
          ))}
        </div>
        <SelectionZone />
      </div>
    </Scaffold>
  );
}

/**
 * onAgree is called from the agree button alone; closing the sheet with × leaves the caller's
 * state as it was.
 */
function showAgreementSheet(context: BuildContext, onAgree: () => void) {
  void showModalBottomSheet(
    context,
    (ctx) => {
      // ctx is the sheet's own context, so ctx.route is the sheet. Using the outer context here
      // would remove the notice page instead.
      const close = () => ctx.navigator.removeRoute(ctx.route!);
      return (
        <div>
          <div className="ca-sheet-head">
            <span style={{ visibility: 'hidden' }} aria-hidden>
              <CloseIcon size={20} />
            </span>
            <span className="ca-sheet-title">请阅读并同意以下条款</span>
            <button type="button" className="ca-link" aria-label="关闭" onClick={close}>
              <CloseIcon size={20} color="#000" />
            </button>
          </div>
          <StandardDivider />
          <div className="ca-sheet-link">
            <button type="button" className="ca-link" onClick={() => openReminder(ctx)}>
              《重要提醒》
            </button>
          </div>
          <div className="ca-sheet-action">
            <button
              type="button"
              className="ca-primary"
              onClick={() => {
                // The sheet must go before onAgree pushes the next page. Left in the history, it
                // would count as one more route, and the fixed depths of the × buttons would no
                // longer reach the account screen.
                close();
                onAgree();
              }}
            >
              同意并继续
            </button>
          </div>
        </div>
      );
    },
    { isScrollControlled: true },
  );
}

function SelectionZone() {
  const context = useBuildContext();
  const [agreed, setAgreed] = useState(false);
  const next = () => void context.navigator.pushNamed('/del_check');
  return (
    <div className="ca-zone">
      <div className="ca-agree">
        <input
          type="checkbox"
          className="ca-check"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
          aria-label="我已阅读并同意《重要提醒》"
        />
        <span>我已阅读并同意</span>
        <button type="button" className="ca-link" onClick={() => openReminder(context)}>
          《重要提醒》
        </button>
      </div>
      <div className="ca-buttons">
        <button
          type="button"
          className="ca-btn ca-btn-blue"
          onClick={() => context.navigator.removeRoute(context.route!)}
        >
          再想想
        </button>
        <button
          type="button"
          className="ca-btn ca-btn-grey"
          onClick={() => {
            // Ticked, the button goes straight on; unticked, the sheet asks first and the push
            // waits for its answer.
            if (agreed) next();
            else
              showAgreementSheet(context, () => {
                // Ticks the box as if the user had done it, so coming back from the next page
                // shows it ticked and a second tap skips the sheet.
                setAgreed(true);
                next();
              });
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
