import { ChangeNotifier } from '../toolkit/change_notifier';

/** The generation controller: the three kinds of AI job and their results. */
export class ProjectAIViewModel extends ChangeNotifier {
  photoReplyId = 0;
  photoImage: Blob | null = null;
  readonly photoReplyGen: string[] = [];
  photoReplyIsLoading = false;
  genInputReplyList: string[] = [];
  inputReplyLoading = false;
  greetDisplayTexts: string[] = [];
  greetLoading = false;
}
