/*
 * Shows the list of reasons and hands the picked one to the shared report view model, then moves
 * on to the submit screen. The choice is held twice: local state drives the mark and the button,
 * while the view model carries the reason over to the next step.
 */
import { useState } from 'react';
import { REPORT_REASONS, type ReportReasonItem } from '../../../../../model/report_reason_item';
import { useBuildContext, useViewModel } from '../../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../../toolkit/scaffold';
import { ReportViewModel } from '../../../../../view_model/report_view_model';
import { BottomActionButton } from '../../../../../widgets/bottom_action_button';
import { colors } from '../../../../../widgets/colors';
import { OptionChoices } from '../option_choices';
import '../report.css';

/** Step one of a report: why. Each visit starts without a choice. */
export function ReportReasonPage() {
  const context = useBuildContext();
  const vm = useViewModel(ReportViewModel);
  const [chosen, setChosen] = useState<ReportReasonItem | null>(null);
  return (
    <Scaffold appBar={<AppBar title="举报" />} background={colors.pageGrey} safeArea>
      <div className="rp-page">
        <div className="rp-list">
          <p className="rp-intro">
            在使用产品的过程中，如您发现AI提供的答复有问题，请在本页面进行举报，感谢您的反馈，我们也对您在使用本产品过程中的不愉快体验深表歉意。
          </p>
          <OptionChoices
            heading="举报原因"
            items={REPORT_REASONS}
            chosen={chosen}
            onChoose={(item) => {
              // Both writes are needed: the first redraws the mark and enables the button, the
              // second keeps the reason after this page's own state is gone.
              setChosen(item);
              vm.setReason(item);
            }}
          />
        </div>
        <BottomActionButton
          label="下一步"
          enabled={chosen !== null}
          onTap={() => void context.navigator.pushNamed('/report_submit')}
        />
      </div>
    </Scaffold>
  );
}
