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
import { attempt, type Outcome, succeeded } from './outcome';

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

/**
 * The record calls; each answers its outcome and never throws. A failure leaves the view model as
 * it is and shows nothing: the screens have no words for it.
 */
export const RecordService = {
  /** Page 1, or the page the last one's `next` names; a call while one is on its way joins it. */
  fetchDialogRecordPagination(vm: RecordState, projectId: number): Promise<Outcome<void>> {
    return attempt(() =>
      vm.pager.load(`link/dialog_record_pagination/?project=${projectId}&page=1`, async (path) =>
        pageFromJson(await send(path, RequestMethod.get), dialogRecordFromJson),
      ),
    );
  },

  fetchSelectedDialogRecord(vm: RecordState, recordId: number): Promise<Outcome<void>> {
    return attempt(async () => {
      const body = await send(`link/dialog_record/${recordId}/`, RequestMethod.get);
      vm.setSelectedRecord(selectedDialogRecordModelFromJson(JSON.stringify(body)));
    });
  },

  async updateSelectedDialogRecord(
    vm: RecordState,
    body: { content: string },
  ): Promise<Outcome<void>> {
    const selected = vm.selectedRecord;
    if (!selected) return succeeded(undefined);
    return attempt(async () => {
      const record = selectedDialogRecordModelFromJson(
        JSON.stringify(await send(`link/dialog_record/${selected.id}/`, RequestMethod.patch, body)),
      );
      vm.setSelectedRecord(record);
      vm.updateRecord(record);
    });
  },

  async deleteSelectedDialogRecord(vm: RecordState, projectId: number): Promise<Outcome<void>> {
    const selected = vm.selectedRecord;
    if (!selected) return succeeded(undefined);
    const outcome = await attempt(() =>
      send(`link/dialog_record/${selected.id}/`, RequestMethod.delete),
    );
    if (!outcome.ok) return outcome;
    restart(vm);
    vm.setSelectedRecord(emptyRecord());
    void RecordService.fetchDialogRecordPagination(vm, projectId);
    return succeeded(undefined);
  },

  deleteListDialogRecord(
    vm: RecordState,
    body: { ids: number[] },
    projectId: number,
  ): Promise<Outcome<void>> {
    return deleteThenReload(vm, projectId, () =>
      send('link/dialog_record/del_list/', RequestMethod.delete, body),
    );
  },

  deleteAllDialogRecord(
    vm: RecordState,
    body: { project: number },
    projectId: number,
  ): Promise<Outcome<void>> {
    return deleteThenReload(vm, projectId, () =>
      send('link/dialog_record/del_all/', RequestMethod.delete, body),
    );
  },
};

/** After a delete the list starts again from page 1. */
async function deleteThenReload(
  vm: RecordState,
  projectId: number,
  remove: () => Promise<unknown>,
): Promise<Outcome<void>> {
  const outcome = await attempt(remove);
  if (!outcome.ok) return outcome;
  restart(vm);
  void RecordService.fetchDialogRecordPagination(vm, projectId);
  return succeeded(undefined);
}
