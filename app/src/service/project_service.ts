/*
 * Turns project, role, reply-setting and AI requests into outcomes a view model can act on. A call
 * goes through the shared sender to the full client, except the start-up read, which uses the
 * plain client; the replies that have a model are parsed inside the same attempt, so a parser that
 * throws becomes a failure just as a broken request does. The two screenshot requests take another
 * path: they drive a controller's toast, loading flag and timeout, and answer a plain boolean. No
 * state is kept here between calls.
 */
import { requestClient } from '../api/client';
import { plainGet } from '../api/plain';
import { RequestMethod } from '../api/request_method';
import {
  type CatalogProjectModel,
  catalogProjectModelFromJson,
} from '../model/catalog_project_model';
import { type NowProjectModel, nowProjectFromJson } from '../model/now_project_model';
import {
  type ProjectAiSettingModel,
  projectAiSettingFromJson,
} from '../model/project_ai_setting_model';
import { int, obj, type TargetRoleModel, targetRoleFromJson } from '../model/target_role_model';
import { attempt, type Outcome } from './outcome';

export interface CatalogResult {
  projectListModel: CatalogProjectModel[];
  nowProjectId: number;
}

/**
 * The three models are cut from one reply body, so they describe the same project at the same
 * moment.
 */
export interface NowProjectResult {
  nowProjectModel: NowProjectModel;
  targetRoleModel: TargetRoleModel;
  projectAiSettingModel: ProjectAiSettingModel;
}

/**
 * Asks for the client on each call and lets a rejection through, so use it inside attempt, or hand
 * it to reportPhotoAnswer, which does that.
 */
const send = async (path: string, method: RequestMethod, body?: unknown) =>
  (await requestClient()).request(path, method, body);

export const GENERIC_ERROR = '出错了，请稍后再试';

/** The controller the screenshot requests report to (the generation view model). */
export interface PhotoReplyReporter {
  startPhotoReplyWebSocketTimeout(): void;
  showPhotoReplyErrorToast(message: string): void;
  /**
   * Called here with false only, when no result will follow; switching it on is left to the
   * caller.
   */
  setPhotoReplyIsLoading(value: boolean): void;
}

/**
 * Classifies a screenshot request's answer into the controller; never fails to its caller.
 * Answers whether the server took the request (a result message will follow).
 */
async function reportPhotoAnswer(
  controller: PhotoReplyReporter,
  send: () => Promise<unknown>,
): Promise<boolean> {
  // This send is the parameter, which hides the module's sender of the same name; the closures
  // passed in by uploadImage and fetchPhotoReplyGen still reach the module's one.
  const sent = await attempt(send);
  if (!sent.ok) {
    controller.showPhotoReplyErrorToast(GENERIC_ERROR);
    controller.setPhotoReplyIsLoading(false);
    return false;
  }
  const answer = sent.value as { code?: unknown; data?: unknown } | null;
  // The loading flag stays untouched on this path, because the result is still to come; the
  // timeout covers the wait for it.
  if (answer?.code === 2000) {
    controller.startPhotoReplyWebSocketTimeout();
    return true;
  }
  // A refusal shows the server's own words only when data is text: { code: 4001, data: 'busy' }
  // shows "busy", while an object or a missing data shows the generic text.
  controller.showPhotoReplyErrorToast(
    typeof answer?.data === 'string' ? answer.data : GENERIC_ERROR,
  );
  controller.setPhotoReplyIsLoading(false);
  return false;
}

/** The project calls; each answers its outcome (a failed request or parse included), never throws. */
export const ProjectService = {
  fetchCatalog(): Promise<Outcome<CatalogResult>> {
    return attempt(async () => {
      const body = obj(await send('link/catalog/', RequestMethod.get), 'catalog');
      // The parser is given JSON text, and JSON.stringify(undefined) yields undefined rather than
      // a string, hence the null for a missing list.
      return {
        projectListModel: catalogProjectModelFromJson(JSON.stringify(body.project_data ?? null)),
        nowProjectId: int(body, 'now_project_id'),
      };
    });
  },

  /**
   * The current project over the plain client with the stored access token, at start-up before
   * the first screen (the full client waits for that screen). Refused or failed: not ok, and the
   * ordinary call (which refreshes a token that expired) asks again.
   */
  prefetchNowProject(token: string): Promise<Outcome<NowProjectResult>> {
    return attempt(async () => {
      const res = await plainGet('link/project/now/', {}, 3000, undefined, token);
      // The plain client wraps the body in data, whereas send already yields the body. The parsing
      // below matches fetchNowProject, so change both together.
      const body = obj(res.data, 'project');
      return {
        nowProjectModel: nowProjectFromJson(body),
        targetRoleModel: targetRoleFromJson(body.target_role),
        projectAiSettingModel: projectAiSettingFromJson(body.project_ai_setting),
      };
    });
  },

  fetchNowProject(): Promise<Outcome<NowProjectResult>> {
    return attempt(async () => {
      const body = obj(await send('link/project/now/', RequestMethod.get), 'project');
      return {
        nowProjectModel: nowProjectFromJson(body),
        targetRoleModel: targetRoleFromJson(body.target_role),
        projectAiSettingModel: projectAiSettingFromJson(body.project_ai_setting),
      };
    });
  },

  updataCatalog(body: { project_id: number }): Promise<Outcome<unknown>> {
    // An ok outcome means only that the request resolved: the reply's code is not checked, so a
    // body with a code other than 2000 still arrives as ok.
    return attempt(() => send('link/catalog/', RequestMethod.post, body));
  },

  createProject(): Promise<Outcome<unknown>> {
    return attempt(() => send('link/project/', RequestMethod.post));
  },

  deleteProject(projectId: number): Promise<Outcome<unknown>> {
    return attempt(() => send(`link/project/${projectId}/`, RequestMethod.delete));
  },

  updataNowProject(body: { relate: string }, projectId: number): Promise<Outcome<NowProjectModel>> {
    // The whole reply is read as the project, with no role or AI setting beside it as in
    // fetchNowProject.
    return attempt(async () =>
      nowProjectFromJson(await send(`link/project/${projectId}/`, RequestMethod.patch, body)),
    );
  },

  updateTargetRole(
    body: Record<string, unknown>,
    roleId: number,
  ): Promise<Outcome<TargetRoleModel>> {
    return attempt(async () =>
      targetRoleFromJson(await send(`link/role/${roleId}/`, RequestMethod.patch, body)),
    );
  },

  /** The AI requests; each yields the answer body, whose code the caller reads. */
  fetchGreetTexts(body: { project_id: number }): Promise<Outcome<unknown>> {
    return attempt(() => send('link/greet/', RequestMethod.post, body));
  },

  fetchInputDialogTexts(body: {
    dialog_list: Array<{ content: string; is_me: boolean }>;
    project_id: number;
  }): Promise<Outcome<unknown>> {
    return attempt(() => send('link/input_dialog/', RequestMethod.post, body));
  },

  uploadImage(controller: PhotoReplyReporter, form: FormData): Promise<boolean> {
    return reportPhotoAnswer(controller, () =>
      send('link/photo_recognize/', RequestMethod.post, form),
    );
  },

  fetchPhotoReplyGen(
    controller: PhotoReplyReporter,
    body: { photo_reply_id: number },
  ): Promise<boolean> {
    return reportPhotoAnswer(controller, () =>
      send('link/photo_reply_gen/', RequestMethod.post, body),
    );
  },

  updataProjectAISetting(
    settingId: number,
    body: Record<string, unknown>,
  ): Promise<Outcome<ProjectAiSettingModel>> {
    return attempt(async () =>
      projectAiSettingFromJson(
        await send(`link/project_ai_setting/${settingId}/`, RequestMethod.patch, body),
      ),
    );
  },
};
