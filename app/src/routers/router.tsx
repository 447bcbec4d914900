import type { ComponentType, ReactNode } from 'react';
import type { BuildContext } from '../toolkit/build_context';
import { PageRoute, type Route, type RouteArguments, type RouteSettings } from '../toolkit/route';
import { ScreenLoader } from '../toolkit/screen_loader';
import { loadedScreen } from '../view/system/load_failed/load_failed';

type Builder = (context: BuildContext, args?: RouteArguments) => ReactNode;

/** How a route takes its argument map. */
type ArgumentRule = 'none' | 'required' | 'optional';

interface RouteEntry {
  screen: string;
  args: ArgumentRule;
  build: Builder;
}

type ScreenModule = Record<string, unknown>;
type ScreenProps = { args?: RouteArguments };

/** Every screen's code loader, for fetching them all ahead once the app is idle. */
const loaders: Array<ScreenLoader<ScreenProps>> = [];

/**
 * Loads every screen's code, one at a time whenever the app is idle, so a screen first opened
 * offline still opens. A chunk that fails is left to its screen's own retry.
 */
export async function prefetchScreens(idle: () => Promise<void>): Promise<void> {
  for (const loader of loaders) {
    if (loader.ready) continue;
    await idle();
    await loader.load().catch(() => undefined);
  }
}

/** A built screen, loaded on first use so the first screen's script stays small. */
const screenEntry = (
  screen: string,
  load: () => Promise<ScreenModule>,
  args: ArgumentRule = 'none',
): RouteEntry => {
  const loader = new ScreenLoader<ScreenProps>(() =>
    load().then((m) => m[screen] as ComponentType<ScreenProps>),
  );
  loaders.push(loader);
  return {
    screen,
    args,
    build: (_context, a) => loadedScreen(loader, a === undefined ? {} : { args: a }),
  };
};

/** Every named screen of the app. */
export const routes: Readonly<Record<string, RouteEntry>> = {
  '/login_index': screenEntry('LoginIndexPage', () => import('../view/system/login/index/index')),
  '/phone_verification_login': screenEntry(
    'PhoneVerificationLoginPage',
    () => import('../view/system/login/phone_verification_login/phone_verification_login'),
  ),
  '/phone_number_login': screenEntry(
    'PhoneNumberLoginPage',
    () => import('../view/system/login/phone_number_login/phone_number_login'),
  ),
  '/protocal_display': screenEntry(
    'ProtocalDisplayPage',
    () => import('../view/system/protocal_display/protocal_display'),
    'required',
  ),
  '/protocal_webview': screenEntry(
    'ProtocalWebviewPage',
    () => import('../view/system/protocal_webview/protocal_webview'),
    'optional',
  ),
  '/project_index': screenEntry('ProjectIndexPage', () => import('../view/project/index/index')),
  '/photo_reply': screenEntry(
    'PhotoReplyPage',
    () => import('../view/project/photo_reply/photo_reply'),
  ),
  '/greet': screenEntry('GreetPage', () => import('../view/project/greet/greet')),
  '/input_dialog': screenEntry(
    'InputDialogPage',
    () => import('../view/project/input_dialog/input_dialog'),
  ),
  '/set_relate': screenEntry(
    'SetRelatePage',
    () => import('../view/project/set_relate/set_relate'),
  ),
  '/reply_setting': screenEntry(
    'ReplySettingPage',
    () => import('../view/project/reply_setting/reply_setting'),
  ),
  '/record_index': screenEntry(
    'RecordIndexPage',
    () => import('../view/record/record_index/record_index'),
  ),
  '/record_setting': screenEntry(
    'RecordSettingPage',
    () => import('../view/record/record_setting/record_setting'),
  ),
  '/dialogue_detail': screenEntry(
    'DialogueDetailPage',
    () => import('../view/record/dialogue_detail/dialogue_detail'),
  ),
  '/role_setting': screenEntry(
    'RoleSettingPage',
    () => import('../view/role/role_setting/role_setting'),
  ),
  '/role_set_name': screenEntry(
    'RoleSetNamePage',
    () => import('../view/role/set_name/set_name'),
    'required',
  ),
  '/role_set_identity': screenEntry(
    'RoleSetIdentityPage',
    () => import('../view/role/set_identity/set_identity'),
    'required',
  ),
  '/role_set_hometown': screenEntry(
    'RoleSetHometownPage',
    () => import('../view/role/set_hometown/set_hometown'),
    'required',
  ),
  '/me_info': screenEntry('UserInfoPage', () => import('../view/me/user_info/index/index')),
  '/me_account': screenEntry('AccountIndexPage', () => import('../view/me/account/index/index')),
  '/setting_index': screenEntry('SettingIndexPage', () => import('../view/me/setting/index/index')),
  '/help_feedback_index': screenEntry(
    'HelpFeedbackIndexPage',
    () => import('../view/me/setting/help_feedback/index/index'),
  ),
  '/feedback': screenEntry(
    'FeedbackPage',
    () => import('../view/me/setting/help_feedback/feedback/feedback'),
  ),
  '/del_explain': screenEntry(
    'DelExplainPage',
    () => import('../view/me/cancel_account/del_explain/del_explain'),
  ),
  '/del_check': screenEntry(
    'DelCheckPage',
    () => import('../view/me/cancel_account/del_check/del_check'),
  ),
  '/del_confirm': screenEntry(
    'DelConfirmPage',
    () => import('../view/me/cancel_account/del_confirm/del_confirm'),
  ),
  '/about_us_index': screenEntry(
    'AboutUsIndexPage',
    () => import('../view/me/setting/about_us/index/index'),
  ),
  '/report_reason': screenEntry(
    'ReportReasonPage',
    () => import('../view/me/setting/report/report_reason/report_reason'),
  ),
  '/report_submit': screenEntry(
    'ReportSubmitPage',
    () => import('../view/me/setting/report/report_submit/report_submit'),
  ),
  '/assistant_index': screenEntry(
    'AssistantIndexPage',
    () => import('../view/assistant/index/index'),
  ),
  '/assistant_role': screenEntry(
    'AssistantRolePage',
    () => import('../view/assistant/assistant_role/assistant_role'),
  ),
};

const names = new WeakMap<Route, string>();

/** The name a route was opened by, for the address. */
export const routeNameOf = (route: Route): string | undefined => names.get(route);

function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a name into a page route. Unknown names, and routes that need an argument map but got
 * none, answer null: nothing is opened.
 */
export function onGenerateRoute(settings: RouteSettings): Route | null {
  const found = settings.name === undefined ? undefined : routes[settings.name];
  if (!found) return null;
  const args = isArgumentMap(settings.arguments) ? settings.arguments : undefined;
  if (found.args === 'required' && !args) return null;
  const withArgs = found.args !== 'none' && args !== undefined;
  // The route keeps no name: nothing looks routes up by name once they are pushed. Only the
  // address remembers which screen it was (a reload comes back to it).
  const route = new PageRoute(
    (context) => (withArgs ? found.build(context, args) : found.build(context)),
    {
      settings: withArgs ? { arguments: args } : {},
    },
  );
  names.set(route, settings.name!);
  return route;
}
