import { ChangeNotifier } from '../toolkit/change_notifier';
import { showStandardToast } from '../utils/toast_utils';

export const AI_TIMEOUT_MS = 10_000;
export const TIMEOUT_TOAST = '请求超时，请稍后再试';

type Kind = 'greet' | 'input' | 'photo';

/** The generation controller: the three kinds of AI job, their pending flags and results. */
export class ProjectAIViewModel extends ChangeNotifier {
  photoReplyId = 0;
  photoImage: Blob | null = null;
  /** One list for the controller's life: emptied and filled in place. */
  readonly photoReplyGen: string[] = [];
  photoReplyIsLoading = false;
  genInputReplyList: string[] = [];
  inputReplyLoading = false;
  greetDisplayTexts: string[] = [];
  greetLoading = false;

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
    this.notifyListeners();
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
