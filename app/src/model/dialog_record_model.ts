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

const digitAt = (s: string, i: number) => {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
};

/**
 * Whether `s` has the shape `ISO` matches, checked one character at a time: a page of ten
 * thousand records is checked in one go, and a regular expression costs several times as much.
 */
export function isoShaped(s: string): boolean {
  const n = s.length;
  if (n < 10) return false;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7 ? s.charCodeAt(i) !== 45 : !digitAt(s, i)) return false;
  }
  let i = 10;
  const sep = s.charCodeAt(i);
  if (sep === 84 /* T */ || sep === 32) {
    if (!digitAt(s, 11) || !digitAt(s, 12) || s.charCodeAt(13) !== 58) return false;
    if (!digitAt(s, 14) || !digitAt(s, 15)) return false;
    i = 16;
    if (s.charCodeAt(i) === 58) {
      if (!digitAt(s, 17) || !digitAt(s, 18)) return false;
      i = 19;
      if (s.charCodeAt(i) === 46) {
        const from = ++i;
        while (digitAt(s, i)) i++;
        if (i === from) return false;
      }
    }
  }
  if (i === n) return true;
  const zone = s.charCodeAt(i);
  if (zone === 90 /* Z */) return i + 1 === n;
  if (zone !== 43 && zone !== 45) return false;
  if (!digitAt(s, i + 1) || !digitAt(s, i + 2)) return false;
  i += 3;
  if (s.charCodeAt(i) === 58) i++;
  return i + 2 === n && digitAt(s, i) && digitAt(s, i + 1);
}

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
  if (typeof when !== 'string' || !isoShaped(when) || !isoFieldsInRange(when))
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
 * The date as year-month-day without leading zeros, as the user's clock shows it: a timestamp
 * with a zone (the server writes UTC) is the day it was on this device; one without a zone is
 * taken as written.
 */
export function createDatetimeStr(r: DialogRecordModel): string {
  const m = ISO.exec(r.createDatetimeText);
  if (!m || m[7]) {
    const d = r.createDatetime;
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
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
