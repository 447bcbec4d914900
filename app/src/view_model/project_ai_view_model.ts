import { imageCompressor } from '../platform/image/image_compressor';
import { imagePicker } from '../platform/image/image_picker';
import { GENERIC_ERROR, ProjectService } from '../service/project_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { SingleFlight } from '../toolkit/single_flight';
import {
  compressedName,
  extensionOf,
  PROCESS_FAILED,
  sizeClass,
  TOO_LARGE,
} from '../utils/image_compress_upload';
import { showStandardToast } from '../utils/toast_utils';

export const AI_TIMEOUT_MS = 10_000;
export const TIMEOUT_TOAST = '请求超时，请稍后再试';
export const GREET_REQUEST_FAILED = '网络请求失败，请稍后再试';
export const INPUT_REQUEST_FAILED = '请求失败，请检查网络或稍后重试';

export const PHOTO_NOT_READ = '截图未能识别，请重新上传';

export type GreetOutcome = { ok: true } | { ok: false; message: string };

const answerOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

type Kind = 'greet' | 'input' | 'photo';
interface PhotoResult {
  kind: 'photo_reply' | 'photo_reply_add';
  /** Asked for a screenshot no longer shown. */
  stale: boolean;
}

/** The project a screenshot is uploaded for (the project view model). */
export interface CurrentProject {
  readonly nowProjectModel: { readonly id: number } | null;
}

/** What the screen that asked for a screenshot tells the upload. */
export interface ScreenshotRequest {
  /** False once the asking screen has gone: nothing is shown or sent then. */
  stillShown: () => boolean;
  /** Called once the picked image is in place, before the upload (opens the reply screen). */
  onPicked?: () => void;
}

/** The generation controller: the three kinds of AI job, their pending flags and results. */
export class ProjectAIViewModel extends ChangeNotifier {
  photoReplyId = 0;
  photoImage: Blob | null = null;
  /** One list for the controller's life: emptied and filled in place. */
  readonly photoReplyGen: string[] = [];
  /** The screenshot the current replies answer. */
  private repliesFor: Blob | null = null;
  photoReplyIsLoading = false;
  /** Screenshot requests whose result has not come, oldest first. */
  private readonly awaitedPhotoResults: PhotoResult[] = [];
  genInputReplyList: string[] = [];
  inputReplyLoading = false;
  greetDisplayTexts: string[] = [];
  greetLoading = false;
  private readonly flights = new SingleFlight();

  private readonly timers: Record<Kind, ReturnType<typeof setTimeout> | null> = {
    greet: null,
    input: null,
    photo: null,
  };

  setGreetLoading(value: boolean): void {
    this.setFlag('greet', value);
  }

  setInputReplyLoading(value: boolean): void {
    this.setFlag('input', value);
  }

  setPhotoReplyIsLoading(value: boolean): void {
    this.setFlag('photo', value);
  }

  startGreetWebSocketTimeout(): void {
    this.startTimeout('greet');
  }

  startInputReplyWebSocketTimeout(): void {
    this.startTimeout('input');
  }

  startPhotoReplyWebSocketTimeout(): void {
    this.startTimeout('photo');
  }

  _canceltGreetTimer(): void {
    this.cancel('greet');
  }

  _cancelInputReplyTimer(): void {
    this.cancel('input');
  }

  _cancelPhotoReplyTimer(): void {
    this.cancel('photo');
  }

  /** Starts a greeting job; the lines come over the real-time channel. */
  fetchAndHandleGreet(body: { project_id: number }): Promise<GreetOutcome> {
    // A second "生成" while the request is on its way joins it.
    return this.flights.run('greet', () => this.sendGreet(body));
  }

  private async sendGreet(body: { project_id: number }): Promise<GreetOutcome> {
    let outcome: GreetOutcome;
    const sent = await ProjectService.fetchGreetTexts(body);
    const answer = sent.ok ? answerOf(sent.value) : null;
    if (!answer) {
      outcome = { ok: false, message: GREET_REQUEST_FAILED };
    } else {
      const code = Number.isInteger(answer.code) ? (answer.code as number) : 0;
      if (code === 2000) {
        this.startGreetWebSocketTimeout();
        return { ok: true };
      }
      outcome =
        code === 400
          ? { ok: false, message: typeof answer.data === 'string' ? answer.data : GENERIC_ERROR }
          : { ok: false, message: GENERIC_ERROR };
    }
    this.setGreetLoading(false);
    return outcome;
  }

  /** Starts a dialogue-input job and shows its own messages. */
  fetchAndHandleInputReply(body: {
    dialog_list: Array<{ content: string; is_me: boolean }>;
    project_id: number;
  }): Promise<void> {
    return this.flights.run('input', () => this.sendInputReply(body));
  }

  private async sendInputReply(body: {
    dialog_list: Array<{ content: string; is_me: boolean }>;
    project_id: number;
  }): Promise<void> {
    let code: number | null = null;
    let data: unknown;
    const sent = await ProjectService.fetchInputDialogTexts(body);
    const answer = sent.ok ? answerOf(sent.value) : null;
    if (answer && Number.isInteger(answer.code)) {
      code = answer.code as number;
      data = answer.data;
    }
    if (code === 2000) {
      this.startInputReplyWebSocketTimeout();
      return;
    }
    if (code === 400) showStandardToast(typeof data === 'string' ? data : GENERIC_ERROR);
    else if (code === null) showStandardToast(INPUT_REQUEST_FAILED);
    this.setInputReplyLoading(false);
  }

  /**
   * Picks one screenshot, shrinks it by its size class, shows it and uploads it for the current
   * project. A cancelled pick does nothing; a refused or unreadable image says why.
   */
  async pickAndUploadScreenshot(
    project: CurrentProject,
    request: ScreenshotRequest,
  ): Promise<void> {
    const picker = imagePicker();
    await picker.ensurePermission();
    const picked = await picker.pickOne();
    if (!picked) return;
    const rule = sizeClass(picked.size, extensionOf(picked.name));
    if (rule === 'refuse') {
      showStandardToast(TOO_LARGE);
      return;
    }
    let file: File = picked;
    if (rule !== 'keep') {
      let out: Blob | null = null;
      try {
        out = await imageCompressor().compress(picked, rule);
      } catch {
        out = null;
      }
      if (!out) {
        showStandardToast(PROCESS_FAILED);
        return;
      }
      file = new File([out], compressedName(picked.name), { type: 'image/jpeg' });
    }
    if (!request.stillShown()) return;
    this.setPhotoImage(file);
    this.clearPhotoReplyGen();
    request.onPicked?.();
    this.uploadScreenshot(project, file, request.stillShown);
  }

  /** Posts the screenshot with the current project's id; the answer comes to this controller. */
  uploadScreenshot(
    project: CurrentProject,
    file: File,
    stillShown: () => boolean = () => true,
  ): void {
    const current = project.nowProjectModel;
    if (!current) return;
    const form = new FormData();
    form.append(
      'img',
      new File([file], file.name.split('/').pop() ?? file.name, { type: 'image/jpeg' }),
    );
    form.append('project_id', String(current.id));
    if (!stillShown()) return;
    this.setPhotoReplyIsLoading(true);
    const expected = this.expectPhotoResult('photo_reply');
    void ProjectService.uploadImage(this, form).then((taken) => {
      if (!taken) this.forgetExpected(expected);
    });
  }

  /** Asks for more replies to the recognised screenshot; the one not read is refused here. */
  generatePhotoReplies(): void {
    if (this.photoReplyIsLoading) return;
    // The picture on screen was not read: asking the server would only say "upload one first".
    if (this.photoImage && this.photoReplyId === 0) {
      this.showPhotoReplyErrorToast(PHOTO_NOT_READ);
      return;
    }
    this.setPhotoReplyIsLoading(true);
    const expected = this.expectPhotoResult('photo_reply_add');
    void ProjectService.fetchPhotoReplyGen(this, { photo_reply_id: this.photoReplyId }).then(
      (taken) => {
        if (!taken) this.forgetExpected(expected);
      },
    );
  }

  /** A screenshot request the server took: its result will come, in the order asked. */
  private expectPhotoResult(kind: PhotoResult['kind']): PhotoResult {
    const entry = { kind, stale: false };
    this.awaitedPhotoResults.push(entry);
    return entry;
  }

  private forgetExpected(entry: PhotoResult): void {
    const at = this.awaitedPhotoResults.indexOf(entry);
    if (at >= 0) this.awaitedPhotoResults.splice(at, 1);
  }

  /**
   * Whether a screenshot result belongs to the screenshot now shown: one asked for an earlier
   * screenshot is not shown under this one. `last` is the request's final message.
   */
  photoResultIsCurrent(kind: PhotoResult['kind'], last: boolean): boolean {
    const at = this.awaitedPhotoResults.findIndex((e) => e.kind === kind);
    // Nothing asked in this run (a result from before a reload): it is about what is shown.
    if (at < 0) return true;
    const entry = this.awaitedPhotoResults[at]!;
    if (last) this.awaitedPhotoResults.splice(at, 1);
    return !entry.stale;
  }

  setGreetDisplayTexts(texts: string[]): void {
    this.greetDisplayTexts = texts;
    this.notifyListeners();
  }

  addGenInputReplyList(text: string): void {
    this.genInputReplyList.unshift(text);
    this.notifyListeners();
  }

  setPhotoReplyGen(text: string): void {
    this.photoReplyGen.unshift(text);
    this.repliesFor = this.photoImage;
    this.notifyListeners();
  }

  /**
   * Empties the replies unless they were written for the screenshot now shown: the screen calls
   * it after its first frame, and a fast answer to the new upload may already be there.
   */
  clearPhotoReplyGenOfEarlierImage(): void {
    if (this.photoReplyGen.length > 0 && this.repliesFor === this.photoImage) return;
    this.clearPhotoReplyGen();
  }

  setPhotoReplyId(id: number): void {
    this.photoReplyId = id;
    this.notifyListeners();
  }

  greetDisplayTextsClear(): void {
    this.greetDisplayTexts.length = 0;
    this.notifyListeners();
  }

  clearPhotoReplyGen(): void {
    this.photoReplyGen.length = 0;
    this.notifyListeners();
  }

  resetGenInputReplyList(): void {
    this.genInputReplyList = [];
    this.notifyListeners();
  }

  setPhotoImage(file: Blob | null): void {
    // A new screenshot has no id until it is recognised: "生成" must never answer the last one,
    // and what was asked for the last one is not shown under it.
    if (file !== this.photoImage) {
      this.photoReplyId = 0;
      for (const e of this.awaitedPhotoResults) e.stale = true;
    }
    this.photoImage = file;
    this.notifyListeners();
  }

  showPhotoReplyErrorToast(message: string): void {
    showStandardToast(message);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const k of ['greet', 'input', 'photo'] as const) this.cancel(k);
    super.dispose();
  }

  /** What was generated, and the screenshot, were this account's. */
  override sessionEnded(): void {
    for (const k of ['greet', 'input', 'photo'] as const) this.cancel(k);
    this.greetLoading = false;
    this.inputReplyLoading = false;
    this.photoReplyIsLoading = false;
    this.greetDisplayTexts = [];
    this.genInputReplyList = [];
    this.photoReplyGen.length = 0;
    this.photoImage = null;
    this.repliesFor = null;
    this.photoReplyId = 0;
    // What the last account still had coming goes to its own outbox, never to the next one's.
    this.awaitedPhotoResults.length = 0;
    this.notifyListeners();
  }

  private flag(kind: Kind): boolean {
    return kind === 'greet'
      ? this.greetLoading
      : kind === 'input'
        ? this.inputReplyLoading
        : this.photoReplyIsLoading;
  }

  private storeFlag(kind: Kind, value: boolean): void {
    if (kind === 'greet') this.greetLoading = value;
    else if (kind === 'input') this.inputReplyLoading = value;
    else this.photoReplyIsLoading = value;
  }

  private setFlag(kind: Kind, value: boolean): void {
    if (this.flag(kind) === value) return;
    this.storeFlag(kind, value);
    if (!value) this.cancel(kind);
    this.notifyListeners();
  }

  private startTimeout(kind: Kind): void {
    this.cancel(kind);
    this.timers[kind] = setTimeout(() => {
      this.timers[kind] = null;
      if (!this.flag(kind)) return;
      this.storeFlag(kind, false);
      showStandardToast(TIMEOUT_TOAST);
      this.notifyListeners();
    }, AI_TIMEOUT_MS);
  }

  private cancel(kind: Kind): void {
    const t = this.timers[kind];
    if (t !== null) clearTimeout(t);
    this.timers[kind] = null;
  }
}
