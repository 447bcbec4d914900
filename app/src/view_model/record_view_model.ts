import type { DialogRecordModel } from '../model/dialog_record_model';
import { type Page, unseen } from '../model/page';
import { type PagedList, Pager } from '../model/pager';
import { RecordService } from '../service/record_service';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The recorded lines of the current project, page after page, and the one opened. */
export class RecordViewModel extends ChangeNotifier implements PagedList<DialogRecordModel> {
  readonly dialogRecordList: DialogRecordModel[] = [];
  count = 0;
  pageNum = 1;
  next: string | null = '';
  selectedRecord: DialogRecordModel | null = null;
  /** Asks for the pages; the service hands it the request. */
  readonly pager: Pager<DialogRecordModel> = new Pager(this);

  takePage(page: Page<DialogRecordModel>): void {
    this.fetchDialogRecord(page.results, page.count, page.next);
  }

  /** Appends a page; a record already listed is not listed twice. */
  fetchDialogRecord(records: DialogRecordModel[], count: number, next: string | null): void {
    this.dialogRecordList.push(...unseen(this.dialogRecordList, records));
    this.count = count;
    this.next = next;
    if (next !== null && next !== '') this.pageNum++;
    this.notifyListeners();
  }

  /** The next page of the project's lines (page 1 after a reset); a failure keeps the list. */
  async loadPage(projectId: number): Promise<void> {
    await RecordService.fetchDialogRecordPagination(this, projectId);
  }

  /** Loads the record the detail screen shows. */
  async openRecord(recordId: number): Promise<void> {
    await RecordService.fetchSelectedDialogRecord(this, recordId);
  }

  async deleteSelected(projectId: number): Promise<void> {
    await RecordService.deleteSelectedDialogRecord(this, projectId);
  }

  async deleteRecords(ids: number[], projectId: number): Promise<void> {
    await RecordService.deleteListDialogRecord(this, { ids }, projectId);
  }

  /** Every line of the project; the project id goes in the body and names the reload. */
  async deleteAll(projectId: number): Promise<void> {
    await RecordService.deleteAllDialogRecord(this, { project: projectId }, projectId);
  }

  setSelectedRecord(record: DialogRecordModel | null): void {
    this.selectedRecord = record;
    this.notifyListeners();
  }

  resetDialogRecord(): void {
    this.dialogRecordList.length = 0;
    this.notifyListeners();
  }

  /** Back to before page 1; a page on its way is dropped, as it may show what was deleted since. */
  resetPageNum(): void {
    this.pageNum = 1;
    this.next = '';
    this.pager.reset(true);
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

  /** The lines were this account's. */
  override sessionEnded(): void {
    this.dialogRecordList.length = 0;
    this.count = 0;
    this.selectedRecord = null;
    this.resetPageNum();
  }
}
