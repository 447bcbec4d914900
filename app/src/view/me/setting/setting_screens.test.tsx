/*
 * Drives the settings, about, feedback and report screens through a freshly built registry and
 * navigator, with fakes at the platform edges. Each test calls setup, pushes a route by name, acts
 * on what is rendered, then reads the recorded toasts and copies, a spy or the navigator history.
 * The history counts the root screen too, so one pushed route gives a length of two. The platform
 * fakes are set outside the registry and therefore have to be taken out again after each test.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LOGOUT_EVENT } from '../../../api/event';
import { agreementOrigin, supportEmail } from '../../../config';
import { setClipboard } from '../../../platform/clipboard';
import { setPackageInfo } from '../../../platform/device/app_package_info';
import { setStoreDeviceInfo } from '../../../platform/device/package_info';
import { setUrlLauncher } from '../../../platform/launcher/url_launcher';
import { setToastPlatform } from '../../../platform/toast/toast';
import { buildRegistry } from '../../../registry';
import { AppVersionService } from '../../../service/app_version_service';
import { ReportService } from '../../../service/report_service';
import { renderApp } from '../../../test/render_app';
import { ReportViewModel } from '../../../view_model/report_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';

// The fakes are installed through setters that a new registry does not undo. Passing null takes
// them out, so that a launcher or package reader from one test does not answer in the next.
afterEach(() => {
  setToastPlatform(null);
  setClipboard(null);
  setPackageInfo(null);
  setUrlLauncher(null);
  setStoreDeviceInfo(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Call this before the first push, since the screens look up their view models in the registry
 * built here. The arrays are returned by reference, so a test sees entries added after setup has
 * returned. The report view model comes from the same registry, which makes a spy on it act on the
 * instance the screens use.
 */
function setup() {
  const registry = buildRegistry();
  const toasts: string[] = [];
  const copied: string[] = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
  // The void drops the new length that push returns, so the write resolves to nothing.
  setClipboard({ write: async (t) => void copied.push(t) });
  const app = renderApp(<div>我的</div>, registry);
  return { ...app, toasts, copied, report: registry.lookup(ReportViewModel) };
}
/**
 * An empty async act lets promise callbacks that are already due run, together with the renders
 * they cause. It does not wait for a timer or a longer chain; those places use vi.waitFor.
 */
const settle = () => act(async () => {});
/**
 * Looks the button up anew at each call and throws if none or several match, so a test that gets
 * past it has found exactly one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLElement;

describe('settings', () => {
  it('logging out asks first, and only the confirmation raises the event', async () => {
    const s = setup();
    const seen: string[] = [];
    eventBus().addListener(LOGOUT_EVENT, () => void seen.push(LOGOUT_EVENT));
    s.run(() => s.navigator.pushNamed('/setting_index'));
    // The selector keeps the match to an element that is itself a button. The sheet's confirmation
    // has the same words, which is why the later clicks search inside the dialog.
    const logout = await screen.findByText('退出登录', { selector: 'button' });
    s.run(() => fireEvent.click(logout));
    expect(await screen.findByText('是否退出登录？')).toBeTruthy();
    s.run(() =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' })),
    );
    // Without this wait the empty check could pass merely because an event was still on its way.
    await settle();
    expect(seen).toEqual([]);
    s.run(() => fireEvent.click(screen.getByText('退出登录', { selector: 'button' })));
    const sheet = await screen.findByRole('dialog');
    s.run(() => fireEvent.click(within(sheet).getByRole('button', { name: '退出登录' })));
    // The event follows a look at the stored tokens for the server call.
    await vi.waitFor(() => expect(seen).toEqual([LOGOUT_EVENT]));
    // The bus is not part of what afterEach resets, so the listener is taken off here.
    eventBus().removeListener(LOGOUT_EVENT);
  });

  it.each([
    ['关于我们', '关于我们'],
    ['举报', '举报'],
    ['帮助与反馈', '帮助与反馈'],
  ])('the row %s opens its screen', async (row, heading) => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/setting_index'));
    // The row label sits inside a button, so "button *" finds the row and not a title with the
    // same words elsewhere.
    const target = await screen.findByText(row, { selector: 'button *' });
    s.run(() => fireEvent.click(target));
    await settle();
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    // Root, settings and the opened screen make three; a row that pushed twice would give four.
    expect(s.navigator.history).toHaveLength(3);
  });

  it('the help row copies the support address', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/help_feedback_index'));
    // The copy and its toast follow a promise, so the click runs in an async act that lets both
    // finish before the check.
    await act(async () => fireEvent.click(await screen.findByText(`客服邮箱 ${supportEmail}`)));
    expect([s.copied, s.toasts]).toEqual([[supportEmail], ['复制成功']]);
  });

  it('the feedback form is registered and its "提交" sends nothing and keeps the text', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/feedback'));
    const field = (await screen.findByPlaceholderText(
      '请输入您的意见或遇到的问题',
    )) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '希望多一些语气' } });
    fireEvent.click(button('提交'));
    // Checking both together shows that the text survives the tap and that no message claims a
    // result.
    expect([field.value, s.toasts]).toEqual(['希望多一些语气', []]);
  });
});

describe('about', () => {
  it('reads Unknown until the package information arrives; two double taps come back to v', async () => {
    // Assigned only once the page calls read, because the promise callback runs at that moment. It
    // can be called only after the about screen has mounted.
    let resolve!: (v: { version: string; buildNumber: string }) => void;
    setPackageInfo({ read: () => new Promise((r) => (resolve = r)) });
    const s = setup();
    s.run(() => s.navigator.pushNamed('/about_us_index'));
    // The button is found by its label, which stays the same while its text changes, so this one
    // element serves for the whole test.
    const line = await screen.findByRole('button', { name: '版本' });
    expect(line.textContent).toBe('vUnknown');
    await act(async () => resolve({ version: '1.2.0', buildNumber: '12' }));
    expect(line.textContent).toBe('v1.2.0');
    // A first click only notes the time, so the text must not change yet. The second, within 300
    // ms of it, swaps to the build number.
    fireEvent.click(line);
    expect(line.textContent).toBe('v1.2.0');
    fireEvent.click(line);
    expect(line.textContent).toBe('Build: 12');
    // The swap reset the noted time, so this third click starts a new pair instead of joining the
    // second. The fourth completes it and brings the version back.
    fireEvent.click(line);
    fireEvent.click(line);
    expect(line.textContent).toBe('v1.2.0');
  });

  it('stays at vUnknown when the package information cannot be read', async () => {
    setPackageInfo({ read: () => Promise.reject(new Error('no package')) });
    const s = setup();
    s.run(() => s.navigator.pushNamed('/about_us_index'));
    const line = await screen.findByRole('button', { name: '版本' });
    // Lets the rejection reach the page first; otherwise the check would see only the initial
    // text.
    await settle();
    expect(line.textContent).toBe('vUnknown');
  });

  it('"版本更新" opens the store at once: the generic link on an unknown phone', async () => {
    // Outside a native shell Capacitor reports the web platform, which would lead to the browser
    // behaviour tested further down.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const opened: string[] = [];
    setUrlLauncher({ canOpenUrl: async () => true, openUrl: async (u) => void opened.push(u) });
    // The invented brand stands for a phone with no store link of its own, so the expected address
    // is the generic one built from the package name.
    setStoreDeviceInfo({
      packageName: async () => 'com.tavelo.app',
      brandAndManufacturer: async () => ({ brand: 'Acme', manufacturer: 'Acme' }),
    });
    const s = setup();
    s.run(() => s.navigator.pushNamed('/about_us_index'));
    await act(async () => fireEvent.click(await screen.findByText('版本更新')));
    await vi.waitFor(() => expect(opened).toEqual(['market://details?id=com.tavelo.app']));
  });

  // Each row holds a label, the service's answer, the toasts expected and the number of reloads
  // expected. A newer release gives a reload and no toast; the other two give a toast and no
  // reload.
  it.each([
    ['no newer release: it says so', { ok: true, value: null }, ['已是最新版本'], 0],
    ['a newer release: the page loads it', { ok: true, value: { versionCode: 999 } }, [], 1],
    [
      'no answer: it says the check failed',
      { ok: false, failure: { kind: 'offline' } },
      ['检查更新失败，请稍后再试'],
      0,
    ],
  ])('"版本更新" in a browser, %s', async (_, asked, toasts, reloads) => {
    const s = setup();
    const system = s.registry.lookup(SystemViewModel);
    // The cast lets answers of different shapes share one table.
    vi.spyOn(AppVersionService, 'askAppVersion').mockResolvedValue(asked as never);
    let reloaded = 0;
    // The real method is bound before the spy replaces it; calling system.updateApp from inside
    // the mock would call the mock again. The page passes no argument, so the mock supplies a
    // reload function that only counts.
    const update = system.updateApp.bind(system);
    vi.spyOn(system, 'updateApp').mockImplementation(() => update(() => reloaded++));
    s.run(() => s.navigator.pushNamed('/about_us_index'));
    await act(async () => fireEvent.click(await screen.findByText('版本更新')));
    await vi.waitFor(() => expect([s.toasts, reloaded]).toEqual([toasts, reloads]));
  });

  it.each([
    // The configured agreement host as it is: an http development backend is not turned into
    // an https address it cannot answer.
    [
      '用户协议',
      { type: 'user', title: '用户协议', url: `${agreementOrigin}/user_protocal` },
      /\/user_protocal$/,
    ],
    [
      '隐私政策',
      { type: 'privacy', title: '隐私政策', url: `${agreementOrigin}/privacy_protocal` },
      /\/privacy_protocal$/,
    ],
    [
      /^ICP备案号：/,
      { type: 'icp', title: 'ICP/IP地址/域名信息备案管理系统' },
      /^https:\/\/beian\.miit\.gov\.cn\/$/,
    ],
  ])('%s opens the web page with its arguments', async (row, args, url) => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/about_us_index'));
    // Spied only after the about screen has been pushed, because the mock navigates nowhere. The
    // first recorded call is therefore the one made by the row.
    const push = vi.spyOn(s.navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText(row));
    const [name, options] = push.mock.calls[0]!;
    const given = (options as { arguments: Record<string, string> }).arguments;
    expect(name).toBe('/protocal_webview');
    // A partial match, so the filing row can leave out its address, which the pattern on the next
    // line checks.
    expect(given).toMatchObject(args);
    expect(given.url).toMatch(url);
  });
});

describe('report walk', () => {
  // Pushes settings under the reason screen, giving a history of three: root, settings, reasons.
  // The later tests count on that depth when they check how far a report goes back.
  async function toReasons(s: ReturnType<typeof setup>) {
    s.run(() => s.navigator.pushNamed('/setting_index'));
    s.run(() => s.navigator.pushNamed('/report_reason'));
    await screen.findByText('举报原因');
  }

  it('"下一步" is inert until a reason is tapped; another tap moves the mark', async () => {
    const s = setup();
    await toReasons(s);
    fireEvent.click(button('下一步'));
    // A push started by the inert button would have had its chance to show by now.
    await settle();
    expect(s.navigator.history).toHaveLength(3);
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: '低俗色情' })));
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: '违规广告' })));
    // Collecting every checked radio, not just the last one tapped, proves that the first mark was
    // removed.
    const checked = screen
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(['违规广告']);
    // The view model keeps the code along with the label shown, so the choice is there for the
    // next screen.
    expect(s.report.reason).toEqual({ label: '违规广告', value: 'AD' });
    s.run(() => fireEvent.click(button('下一步')));
    expect(await screen.findByText('涉及的功能模块')).toBeTruthy();
  });

  it('"提交" needs a module and text; 200 characters fill the counter and no more are taken', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/report_submit'));
    const field = (await screen.findByPlaceholderText(
      '请描述你要举报的具体原因',
    )) as HTMLTextAreaElement;
    const submit = vi.spyOn(s.report, 'submitReport');
    // Text without a module comes first, then a module without text, so each half is shown to be
    // insufficient alone.
    fireEvent.change(field, { target: { value: '有问题' } });
    fireEvent.click(button('提交'));
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '' } });
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: 'AI助手对话' })));
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    // The click is sent although the button reads as disabled, so the handler is tested as well as
    // the state it announces.
    fireEvent.click(button('提交'));
    expect(submit).not.toHaveBeenCalled();
    // Of 205 characters the first 200 are kept and five are dropped.
    fireEvent.change(field, { target: { value: '字'.repeat(205) } });
    expect(field.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
    // Emoji count one each: 200 of them are taken whole, the 201st is not.
    fireEvent.change(field, { target: { value: '😀'.repeat(201) } });
    // Each of these emoji takes two UTF-16 units, so the field's length is 400 while the counter
    // says 200. That is why the text itself is compared and not its length.
    expect(field.value).toBe('😀'.repeat(200));
    expect(screen.getByText('200/200')).toBeTruthy();
    expect(button('提交').getAttribute('aria-disabled')).toBe('false');
  });

  it('"提交" stays inert for a description of spaces and line breaks only', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/report_submit'));
    const field = await screen.findByPlaceholderText('请描述你要举报的具体原因');
    const submit = vi.spyOn(s.report, 'submitReport');
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: 'AI助手对话' })));
    // Mixes plain spaces, a line break and the full-width space U+3000, all of which trim treats
    // as white space.
    fireEvent.change(field, { target: { value: '   \n\u3000 ' } });
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('提交'));
    expect(submit).not.toHaveBeenCalled();
    // Spaces around real text do not make it count as empty.
    fireEvent.change(field, { target: { value: '  有辱骂 ' } });
    expect(button('提交').getAttribute('aria-disabled')).toBe('false');
  });

  it('shows "完成" instead of "提交" while the field has the focus', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/report_submit'));
    const field = await screen.findByPlaceholderText('请描述你要举报的具体原因');
    // A real focus call, not a simulated event, since the check after "完成" reads
    // document.activeElement.
    act(() => field.focus());
    expect(button('完成')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    act(() => fireEvent.click(button('完成')));
    expect(document.activeElement).not.toBe(field);
    expect(button('提交')).toBeTruthy();
  });

  // Four screens are open at submission: root, settings, reasons and the form. Success removes two
  // and leaves two; failure leaves all four, so the user can try again.
  it.each([
    ['success', { status: 'success', msg: '举报成功' }, 2],
    ['failure', { status: 'failed', msg: '提交举报失败，请稍后再试' }, 4],
  ] as const)('%s: the toast, and %i screens left', async (_label, result, left) => {
    const s = setup();
    await toReasons(s);
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: '辱骂攻击' })));
    s.run(() => fireEvent.click(button('下一步')));
    const field = await screen.findByPlaceholderText('请描述你要举报的具体原因');
    // The view model's method is replaced, so this covers only what the form does with the result.
    const submit = vi.spyOn(s.report, 'submitReport').mockResolvedValue(result);
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: 'AI打招呼' })));
    fireEvent.change(field, { target: { value: '打招呼的话很冒犯' } });
    await act(async () => fireEvent.click(button('提交')));
    await settle();
    expect(submit).toHaveBeenCalled();
    // With submitReport mocked, the text must have reached the view model outside that method.
    expect(s.report.description).toBe('打招呼的话很冒犯');
    expect(s.toasts).toEqual([result.msg]);
    expect(s.navigator.history).toHaveLength(left);
  });

  it('a double tap on "提交" sends one report, shows one toast and goes back two screens only', async () => {
    const s = setup();
    await toReasons(s);
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: '辱骂攻击' })));
    s.run(() => fireEvent.click(button('下一步')));
    const field = await screen.findByPlaceholderText('请描述你要举报的具体原因');
    let answer!: (r: { status: 'success'; msg: string }) => void;
    // Mocked one layer lower than in the test above, so the view model's own submitReport runs.
    // The promise stays open until answer is called, which puts the second tap in the middle of
    // the first request.
    const sent = vi
      .spyOn(ReportService, 'submitReport')
      .mockImplementation(() => new Promise((res) => (answer = res)));
    s.run(() => fireEvent.click(screen.getByRole('radio', { name: 'AI打招呼' })));
    fireEvent.change(field, { target: { value: '打招呼的话很冒犯' } });
    fireEvent.click(button('提交'));
    fireEvent.click(button('提交'));
    await act(async () => answer({ status: 'success', msg: '举报成功' }));
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual(['举报成功']);
    // Going back once takes four screens to two; handling the answer twice would remove more.
    expect(s.navigator.history).toHaveLength(2);
  });
});
