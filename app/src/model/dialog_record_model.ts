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

export function dialogRecordFromJson(json: unknown): DialogRecordModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('record: not an object');
  const o = json as Record<string, unknown>;
  for (const k of ['id', 'from_type', 'project'])
    if (!Number.isInteger(o[k])) throw new TypeError(`${k}: not an integer`);
  if (typeof o.content !== 'string') throw new TypeError('content: not a text');
  if (typeof o.is_me !== 'boolean') throw new TypeError('is_me: not a boolean');
  const when = o.create_datetime;
  // Parsed once: a long page spends most of its reading time on dates.
  const ms = typeof when === 'string' && ISO.test(when) ? Date.parse(when) : Number.NaN;
  if (Number.isNaN(ms)) throw new TypeError('create_datetime: not an ISO-8601 timestamp');
  return {
    id: o.id as number,
    modifierName: o.modifier_name ?? null,
    creatorName: o.creator_name ?? null,
    modifier: o.modifier ?? null,
    createDatetime: new Date(ms),
    createDatetimeText: when as string,
    fromType: o.from_type as number,
    content: o.content,
    isMe: o.is_me,
    project: o.project as number,
  };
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
