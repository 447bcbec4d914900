import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import {
  type DialogRecordModel,
  dialogRecordFromJson,
  emptyRecord,
  selectedDialogRecordModelFromJson,
} from '../model/dialog_record_model';
import { pageFromJson } from '../model/page';
import type { Pager } from '../model/pager';

/** What the record operations write their outcome into (the record view model). */
export interface RecordState {
  readonly pager: Pager<DialogRecordModel>;
  selectedRecord: DialogRecordModel | null;
  setSelectedRecord(record: DialogRecordModel | null): void;
  resetDialogRecord(): void;
  resetPageNum(): void;
  updateRecord(record: DialogRecordModel): void;
}

const send = async (path: string, method: RequestMethod, body?: unknown) =>
  (await requestClient()).request(path, method, body);

/** Rebuilds the list from page 1, as after every delete. */
function restart(vm: RecordState): void {
  vm.resetPageNum();
  vm.resetDialogRecord();
}

/** The record calls; every failure ends quietly and leaves the view model as it is. */
export const RecordService = {
  /** Page 1, or the page the last one's `next` names; a call while one is on its way joins it. */
  async fetchDialogRecordPagination(vm: RecordState, projectId: number): Promise<void> {
    try {
      await vm.pager.load(
        `link/dialog_record_pagination/?project=${projectId}&page=1`,
        async (path) => pageFromJson(await send(path, RequestMethod.get), dialogRecordFromJson),
      );
    } catch {
      // keeps what is loaded
    }
  },

  async fetchSelectedDialogRecord(vm: RecordState, recordId: number): Promise<void> {
    try {
      const body = await send(`link/dialog_record/${recordId}/`, RequestMethod.get);
      vm.setSelectedRecord(selectedDialogRecordModelFromJson(JSON.stringify(body)));
    } catch {
      // keeps the previous selection
    }
  },

  async updateSelectedDialogRecord(vm: RecordState, body: { content: string }): Promise<void> {
    const selected = vm.selectedRecord;
    if (!selected) return;
    try {
      const record = selectedDialogRecordModelFromJson(
        JSON.stringify(await send(`link/dialog_record/${selected.id}/`, RequestMethod.patch, body)),
      );
      vm.setSelectedRecord(record);
      vm.updateRecord(record);
    } catch {
      // the detail keeps the old text
    }
  },

  async deleteSelectedDialogRecord(vm: RecordState, projectId: number): Promise<void> {
    const selected = vm.selectedRecord;
    if (!selected) return;
    try {
      await send(`link/dialog_record/${selected.id}/`, RequestMethod.delete);
    } catch {
      return;
    }
    restart(vm);
    vm.setSelectedRecord(emptyRecord());
    void RecordService.fetchDialogRecordPagination(vm, projectId);
  },

  async deleteListDialogRecord(
    vm: RecordState,
    body: { ids: number[] },
    projectId: number,
  ): Promise<void> {
    try {
      await send('link/dialog_record/del_list/', RequestMethod.delete, body);
    } catch {
      return;
    }
    restart(vm);
    void RecordService.fetchDialogRecordPagination(vm, projectId);
  },

  async deleteAllDialogRecord(
    vm: RecordState,
    body: { project: number },
    projectId: number,
  ): Promise<void> {
    try {
      await send('link/dialog_record/del_all/', RequestMethod.delete, body);
    } catch {
      return;
    }
    restart(vm);
    void RecordService.fetchDialogRecordPagination(vm, projectId);
  },
};
