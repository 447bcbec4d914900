import type { DialogRecordModel } from '../model/dialog_record_model';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The recorded lines of the current project, page after page, and the one opened. */
export class RecordViewModel extends ChangeNotifier {
  readonly dialogRecordList: DialogRecordModel[] = [];
  count = 0;
  pageNum = 1;
  next: string | null = '';
  selectedRecord: DialogRecordModel | null = null;

  fetchDialogRecord(records: DialogRecordModel[], count: number, next: string | null): void {
    this.dialogRecordList.push(...records);
    this.count = count;
    this.next = next;
    if (next !== null && next !== '') this.pageNum++;
    this.notifyListeners();
  }

  setSelectedRecord(record: DialogRecordModel | null): void {
    this.selectedRecord = record;
    this.notifyListeners();
  }

  resetDialogRecord(): void {
    this.dialogRecordList.length = 0;
    this.notifyListeners();
  }

  resetPageNum(): void {
    this.pageNum = 1;
    this.notifyListeners();
  }

  updateRecord(record: DialogRecordModel): void {
    const found = this.dialogRecordList.find((r) => r.id === record.id);
    if (found) {
      found.content = record.content;
      found.isMe = record.isMe;
    }
    this.notifyListeners();
  }
}
