/** A person as the engines see them: the other person (a project's role) or the user. */
export interface PersonProfile {
  name: string | null;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  /** 0 not set, 1–12 an index into the star-sign list. */
  constellation: number;
  hometown: string | null;
  identity: string | null;
}

export interface DialogLine {
  content: string;
  isMe: boolean;
}

/**
 * Everything one job hands its engine: the same for every engine, built once per job.
 * `dialogue` is oldest first; empty for opening lines.
 */
export interface ReplyContext {
  dialogue: DialogLine[];
  /** The other person. */
  role: PersonProfile;
  /** The user's own profile, when they filled one in. */
  me: PersonProfile | null;
  /** The relationship as the user wrote it (e.g. 同事, 暧昧). */
  relate: string | null;
  /** The tone's name, e.g. 幽默. */
  tone: string;
  /** Earlier recorded dialogues of the project, oldest first; empty unless the project allows it. */
  history: DialogLine[][];
  /** Suggestions already given for this same dialogue: a new ask should not repeat them. */
  previous: string[];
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

/** Whether an upload is a screenshot the reader can take, and if not, why. */
export type ImageCheck =
  | { ok: true; mime: 'image/png' | 'image/jpeg'; width: number; height: number }
  | { ok: false; reason: 'not an image' | 'too large' | 'does not decode' };

/**
 * What a job lets its engine spend: the moment its answer is due (epoch ms) and whose job it is,
 * so an engine that waits on others can share them fairly. Engines that compute locally ignore it.
 */
export interface Budget {
  deadline: number;
  user: number;
}

/** The AI behind every job; the seed makes a run reproducible. */
export interface ReplyEngine {
  readonly name: string;
  /** Three opening lines (ctx.dialogue is empty). */
  greet(ctx: ReplyContext, seed: string, budget?: Budget): Promise<string[]>;
  /** Three replies to ctx.dialogue, each a different approach. */
  replyToDialogue(ctx: ReplyContext, seed: string, budget?: Budget): Promise<string[]>;
  /** Whether to keep an uploaded screenshot: its type and size, and that it decodes. */
  checkImage(image: Buffer): Promise<ImageCheck>;
  /** Reads a screenshot into lines with sides. */
  recognise(image: Buffer, budget?: Budget): Promise<RecognisedDialogue>;
  /**
   * One reply to a screenshot whose recognised lines are ctx.dialogue. Engines that can look at
   * the picture themselves may use `image`.
   */
  replyToScreenshot(
    ctx: ReplyContext,
    image: Buffer | null,
    seed: string,
    budget?: Budget,
  ): Promise<string>;
  /** The assistant coach's answer; `history` is the recent chat, oldest first. */
  assistantReply(
    history: DialogLine[],
    message: string,
    seed: string,
    budget?: Budget,
  ): Promise<string>;
  /**
   * Jobs this engine can have in flight without holding the CPU (it waits on a model server);
   * the job queue runs that many at once instead of its CPU-sized default.
   */
  readonly inFlight?: number;
  /** Releases what the engine holds (an OCR worker). */
  close?(): Promise<void>;
  /** Loads what the first screenshot would otherwise wait for (models, worker threads). */
  warmUp?(): Promise<void>;
}

/** A failure of the engine itself (unreachable, timed out, unusable answer), not of the input. */
export class EngineError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}
