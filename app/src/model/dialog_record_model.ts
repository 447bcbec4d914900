import { isoFieldsInRange } from './iso_timestamp';

/** One recorded dialogue line. */
export interface DialogRecordModel {
  id: number;
  modifierName: unknown;
  creatorName: unknown;
  modifier: unknown;
  createDatetime: Date;
  /** Written as received, so the date it shows is the one it carries. */
  createDatetimeText: string;
  fromType: number;
  content: string;
  isMe: boolean;
  project: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A record read from the server: its date is worked out the first time something asks for it. */
class ReadRecord implements DialogRecordModel {
  #date: Date | undefined;
  constructor(
    public id: number,
    public modifierName: unknown,
    public creatorName: unknown,
    public modifier: unknown,
    public createDatetimeText: string,
    public fromType: number,
    public content: string,
    public isMe: boolean,
    public project: number,
  ) {}
  get createDatetime(): Date {
    this.#date ??= new Date(this.createDatetimeText);
    return this.#date;
  }
  set createDatetime(d: Date) {
    this.#date = d;
  }
}

export function dialogRecordFromJson(json: unknown): DialogRecordModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('record: not an object');
  const o = json as Record<string, unknown>;
  const { id, from_type, project, content, is_me, create_datetime: when } = o;
  if (!Number.isInteger(id)) throw new TypeError('id: not an integer');
  if (!Number.isInteger(from_type)) throw new TypeError('from_type: not an integer');
  if (!Number.isInteger(project)) throw new TypeError('project: not an integer');
  if (typeof content !== 'string') throw new TypeError('content: not a text');
  if (typeof is_me !== 'boolean') throw new TypeError('is_me: not a boolean');
  // Checked without being parsed: a long page is read in one go, its dates only as rows show.
  if (typeof when !== 'string' || !ISO.test(when) || !isoFieldsInRange(when))
    throw new TypeError('create_datetime: not an ISO-8601 timestamp');
  return new ReadRecord(
    id as number,
    o.modifier_name ?? null,
    o.creator_name ?? null,
    o.modifier ?? null,
    when,
    from_type as number,
    content,
    is_me,
    project as number,
  );
}

/**
 * The date as year-month-day without leading zeros, taken from the timestamp as written: no
 * conversion to local time, so a zoned timestamp shows its UTC date.
 */
export function createDatetimeStr(r: DialogRecordModel): string {
  const m = ISO.exec(r.createDatetimeText);
  if (!m)
    return `${r.createDatetime.getFullYear()}-${r.createDatetime.getMonth() + 1}-${r.createDatetime.getDate()}`;
  if (m[7]) {
    const d = r.createDatetime;
    return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  }
  return `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}`;
}

export function dialogRecordToJson(r: DialogRecordModel): Record<string, unknown> {
  return {
    id: r.id,
    modifier_name: r.modifierName,
    creator_name: r.creatorName,
    modifier: r.modifier,
    create_datetime: r.createDatetime.toISOString(),
    from_type: r.fromType,
    content: r.content,
    is_me: r.isMe,
    project: r.project,
  };
}

export function dialogRecordModelFromJson(text: string): DialogRecordModel[] {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) throw new TypeError('records: not an array');
  return list.map(dialogRecordFromJson);
}

export const selectedDialogRecordModelFromJson = (text: string) =>
  dialogRecordFromJson(JSON.parse(text));

/** Clears a selection. */
export function emptyRecord(): DialogRecordModel {
  const now = new Date();
  return {
    id: 0,
    modifierName: '',
    creatorName: '',
    modifier: '',
    createDatetime: now,
    createDatetimeText: now.toISOString(),
    fromType: 0,
    content: '',
    isMe: false,
    project: 0,
  };
}
