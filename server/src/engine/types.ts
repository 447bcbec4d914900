/** What the engine knows about the other person and the project when it writes. */
export interface ReplyContext {
  role: {
    name: string | null;
    sex: number;
    constellation: number;
    hometown: string | null;
    identity: string | null;
  };
  relate: string | null;
  /** The tone's name, e.g. 幽默. */
  tone: string;
}

export interface DialogLine {
  content: string;
  isMe: boolean;
}

export interface Bubble {
  side: 'left' | 'right';
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What was read off a chat screenshot. `lines` is empty when no text could be read. */
export interface RecognisedDialogue {
  bubbles: Bubble[];
  lines: DialogLine[];
  width: number;
  height: number;
}

/** The AI behind every job; the seed makes a run reproducible. */
export interface ReplyEngine {
  readonly name: string;
  greet(ctx: ReplyContext, seed: string): Promise<string[]>;
  replyToDialogue(ctx: ReplyContext, lines: DialogLine[], seed: string): Promise<string[]>;
  recognise(image: Buffer): Promise<RecognisedDialogue>;
  replyToRecognised(ctx: ReplyContext, dialogue: RecognisedDialogue, seed: string): Promise<string>;
  assistantReply(history: DialogLine[], message: string, seed: string): Promise<string>;
  /** Releases what the engine holds (an OCR worker). */
  close?(): Promise<void>;
}

export class EngineError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}
