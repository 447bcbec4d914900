import type { ReportReasonItem } from '../model/report_reason_item';
import { type ReportBody, type ReportResult, ReportService } from '../service/report_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { SingleFlight } from '../toolkit/single_flight';

export const REPORT_INCOMPLETE = '请填写完整的举报信息';
export const REPORT_FAILED = '提交举报失败，请稍后再试';

/** The report being written: a reason, the feature, and what happened. */
export class ReportViewModel extends ChangeNotifier {
  reason: ReportReasonItem | null = null;
  module: ReportReasonItem | null = null;
  description: string | null = null;
  private readonly flights = new SingleFlight();

  setReason(value: ReportReasonItem): void {
    this.reason = value;
    this.notifyListeners();
  }

  setModule(value: ReportReasonItem): void {
    this.module = value;
    this.notifyListeners();
  }

  setDescription(value: string): void {
    this.description = value;
    this.notifyListeners();
  }

  getReportData(): ReportBody {
    return {
      reason: this.reason?.value ?? '',
      module: this.module?.value ?? '',
      description: this.description ?? '',
    };
  }

  clearReportData(): void {
    this.reason = null;
    this.module = null;
    this.description = null;
    this.notifyListeners();
  }

  /** One report at a time: a second tap while it is on its way gets the same answer. */
  submitReport(): Promise<ReportResult> {
    return this.flights.run('submit', () => this.send());
  }

  private async send(): Promise<ReportResult> {
    // A blank description is refused by the server; it is no report.
    if (
      this.reason === null ||
      this.module === null ||
      this.description === null ||
      this.description.trim() === ''
    )
      return { status: 'failed', msg: REPORT_INCOMPLETE };
    try {
      const result = await ReportService.submitReport(this.getReportData());
      if (result.status !== 'success') return { status: 'failed', msg: REPORT_FAILED };
      this.clearReportData();
      return result;
    } catch {
      return { status: 'failed', msg: REPORT_FAILED };
    }
  }
}
