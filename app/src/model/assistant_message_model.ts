/** One chat message with the assistant. */
export interface AssistantMessageModel {
  id: number;
  modifierName: unknown;
  creatorName: unknown;
  modifier: unknown;
  createDatetime: Date;
  isMe: boolean;
  contentType: number;
  content: string;
  quoteData: string | null;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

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
  if (typeof create_datetime !== 'string' || !ISO.test(create_datetime))
    throw new TypeError('message: create_datetime');
  const ms = Date.parse(create_datetime);
  if (Number.isNaN(ms)) throw new TypeError('message: create_datetime');
  return {
    id: id as number,
    modifierName: o.modifier_name ?? null,
    creatorName: o.creator_name ?? null,
    modifier: o.modifier ?? null,
    createDatetime: new Date(ms),
    isMe: is_me,
    contentType: content_type as number,
    content,
    quoteData: (quote_data as string | null | undefined) ?? null,
  };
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
