import { isoFieldsInRange } from './iso_timestamp';

/** One chat message with the assistant. */
export interface AssistantMessageModel {
  id: number;
  modifierName: unknown;
  creatorName: unknown;
  modifier: unknown;
  createDatetime: Date;
  /** The timestamp as received. */
  createDatetimeText: string;
  isMe: boolean;
  contentType: number;
  content: string;
  quoteData: string | null;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A message read from the server: its date is worked out the first time something asks. */
class ReadMessage implements AssistantMessageModel {
  #date: Date | undefined;
  constructor(
    public id: number,
    public modifierName: unknown,
    public creatorName: unknown,
    public modifier: unknown,
    public createDatetimeText: string,
    public isMe: boolean,
    public contentType: number,
    public content: string,
    public quoteData: string | null,
  ) {}
  get createDatetime(): Date {
    this.#date ??= new Date(this.createDatetimeText);
    return this.#date;
  }
  set createDatetime(d: Date) {
    this.#date = d;
  }
}

/** Reads one message; throws when a required key has the wrong type. */
export function assistantMessageFromJson(json: unknown): AssistantMessageModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('message: not an object');
  const o = json as Record<string, unknown>;
  const { id, content_type, is_me, content, quote_data, create_datetime } = o;
  if (!Number.isInteger(id)) throw new TypeError('message: id');
  if (!Number.isInteger(content_type)) throw new TypeError('message: content_type');
  if (typeof is_me !== 'boolean') throw new TypeError('message: is_me');
  if (typeof content !== 'string') throw new TypeError('message: content');
  if (quote_data !== null && quote_data !== undefined && typeof quote_data !== 'string')
    throw new TypeError('message: quote_data');
  // Checked without being parsed: a long history is read in one go, its dates only as rows show.
  if (
    typeof create_datetime !== 'string' ||
    !ISO.test(create_datetime) ||
    !isoFieldsInRange(create_datetime)
  )
    throw new TypeError('message: create_datetime');
  return new ReadMessage(
    id as number,
    o.modifier_name ?? null,
    o.creator_name ?? null,
    o.modifier ?? null,
    create_datetime,
    is_me,
    content_type as number,
    content,
    (quote_data as string | null | undefined) ?? null,
  );
}

export function assistantMessageToJson(m: AssistantMessageModel): Record<string, unknown> {
  return {
    id: m.id,
    modifier_name: m.modifierName,
    creator_name: m.creatorName,
    modifier: m.modifier,
    create_datetime: m.createDatetime.toISOString(),
    is_me: m.isMe,
    content_type: m.contentType,
    content: m.content,
    quote_data: m.quoteData,
  };
}

export function assistantMessageModelFromJson(text: string): AssistantMessageModel[] {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) throw new TypeError('messages: not an array');
  return list.map(assistantMessageFromJson);
}
