/*
 * Collects the module and a description, then sends the report through the view model that already
 * holds the reason from the step before. Taps and typing go to local state, which decides whether
 * submitting is possible; the module is stored in the view model at once, the description only
 * when submitting. The answer is shown as a toast, and a success leaves both report screens. While
 * the text box has the focus, the submit button gives way to a bar that ends typing.
 */
import { useEffect, useRef, useState } from 'react';
import { REPORT_MODULES, type ReportReasonItem } from '../../../../../model/report_reason_item';
import { useBuildContext, useViewModel } from '../../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../../toolkit/scaffold';
import { animateScrollTop } from '../../../../../toolkit/scroll';
import { useExclusive } from '../../../../../toolkit/single_flight';
import { clipText, textLength } from '../../../../../utils/text_length';
import { showStandardToast } from '../../../../../utils/toast_utils';
import { REPORT_FAILED, ReportViewModel } from '../../../../../view_model/report_view_model';
import { BottomActionButton } from '../../../../../widgets/bottom_action_button';
import { colors } from '../../../../../widgets/colors';
import { OptionChoices } from '../option_choices';
import '../report.css';

/**
 * Counted with textLength, not string length, so an emoji that takes two code units uses up one of
 * the 200. Longer input is cut to the limit, not refused.
 */
export const MAX_DESCRIPTION = 200;

/** Step two of a report: which feature, and what happened. */
export function ReportSubmitPage() {
  const context = useBuildContext();
  const vm = useViewModel(ReportViewModel);
  const [chosen, setChosen] = useState<ReportReasonItem | null>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // With the keyboard up, bring the field into view above it once the keyboard has settled.
  useEffect(() => {
    if (!focused) return;
    // Does nothing until the scroll has started, so the cleanup can call it at either stage.
    let stop = () => {};
    const timer = setTimeout(() => {
      const el = list.current;
      if (el && el.scrollHeight > el.clientHeight)
        stop = animateScrollTop(el, el.scrollHeight - el.clientHeight, 200);
    }, 500);
    // Losing the focus or leaving the page within the 500 ms cancels the wait; later than that, it
    // stops the running scroll.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [focused]);

  // A blank description is refused by the server: the button stays inert for it.
  const canSubmit = chosen !== null && text.trim() !== '';
  // One answer, one toast and one way back, however fast the taps come.
  const submit = useExclusive(async () => {
    if (!canSubmit) return;
    try {
      // submitReport takes no arguments, so the text must be in the view model before the call. It
      // is stored as typed: trimming serves only the check for blank text.
      vm.setDescription(text);
      const result = await vm.submitReport();
      showStandardToast(result.msg);
      // Two pops remove this screen and the reason screen. If the user left while the answer was
      // pending, they would close unrelated screens, hence the isActive check. Any other status
      // stays here with the input kept for another try.
      if (result.status === 'success' && context.route?.isActive) {
        context.navigator.pop();
        context.navigator.pop();
      }
    } catch {
      showStandardToast(REPORT_FAILED);
    }
  });

  return (
    <Scaffold appBar={<AppBar title="举报" />} background={colors.pageGrey} safeArea>
      <div
        className="rp-page"
        onPointerDown={(e) => {
          if (e.target !== field.current) field.current?.blur();
        }}
      >
        <div className="rp-list" ref={list}>
          <OptionChoices
            heading="涉及的功能模块"
            className="rp-first"
            items={REPORT_MODULES}
            chosen={chosen}
            onChoose={(item) => {
              setChosen(item);
              vm.setModule(item);
            }}
          />
          <div className="rp-heading">举报描述</div>
          <div className="rp-box">
            <textarea
              ref={field}
              className="rp-field"
              placeholder="请描述你要举报的具体原因"
              aria-label="举报描述"
              rows={5}
              value={text}
              onChange={(e) => setText(clipText(e.target.value, MAX_DESCRIPTION))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
            <span className="rp-counter">
              {textLength(text)}/{MAX_DESCRIPTION}
            </span>
          </div>
          <div style={{ height: focused ? 16 : 60 }} />
        </div>
        {focused ? (
          <div className="rp-done-bar">
            <button
              type="button"
              className="rp-done"
              // Keeps the focus until the tap lands, so the bar is still there to receive it.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => field.current?.blur()}
            >
              完成
            </button>
          </div>
        ) : (
          <BottomActionButton label="提交" enabled={canSubmit} onTap={submit} />
        )}
      </div>
    </Scaffold>
  );
}
