import { describe, expect, it } from 'vitest';
import { NavigatorState, removeAll } from './navigator';
import { ModalRoute, PageRoute, type Route, type RouteSettings } from './route';

const page = <T = unknown>(name: string) => new PageRoute<T>(() => name, { settings: { name } });
const names = (nav: NavigatorState) => nav.history.map((r) => r.settings.name);

function navWith(...routeNames: string[]): { nav: NavigatorState; routes: Route[] } {
  const nav = new NavigatorState();
  const routes = routeNames.map(page);
  for (const r of routes) void nav.push(r);
  return { nav, routes };
}

describe('NavigatorState', () => {
  it('settles a push with the value it is popped with', async () => {
    const { nav } = navWith('a');
    const result = nav.push(page<string>('b'));
    expect(names(nav)).toEqual(['a', 'b']);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['a']);
  });

  it.each<[string, (nav: NavigatorState) => void, string[]]>([
    ['replace swaps the top page', (n) => void n.pushReplacement(page('x')), ['a', 'b', 'x']],
    [
      'remove-until with nothing matching leaves one route',
      (n) => void n.pushAndRemoveUntil(page('x'), removeAll),
      ['x'],
    ],
    [
      'remove-until stops at the first match',
      (n) => void n.pushAndRemoveUntil(page('x'), (r) => r.settings.name === 'a'),
      ['a', 'x'],
    ],
    ['pop-until pops down to the match', (n) => n.popUntil((r) => r.settings.name === 'a'), ['a']],
    ['pop-until the first route', (n) => n.popUntil((r) => r.isFirst), ['a']],
    [
      'pop-until a route that is on top pops nothing',
      (n) => n.popUntil((r) => r.settings.name === 'c'),
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, act, expected) => {
    const { nav } = navWith('a', 'b', 'c');
    act(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('settles replaced and removed routes, with the replace result for the replaced one', async () => {
    const nav = new NavigatorState();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    void nav.pushReplacement(page('c'), 'gone');
    await expect(b).resolves.toBe('gone');
    void nav.pushAndRemoveUntil(page('d'), removeAll);
    await expect(a).resolves.toBeUndefined();
  });

  it('maybe-pop leaves a single page alone and pops otherwise', async () => {
    const { nav } = navWith('a');
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['a']);
    void nav.push(page('b'));
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['a']);
  });

  it('maybe-pop closes a modal even over the only page', async () => {
    const { nav } = navWith('a');
    const sheet = new ModalRoute(() => null, { variant: 'sheet' });
    const answer = nav.push(sheet);
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a']);
  });

  it.each<[string, 'dismiss' | 'answer' | 'block', number, number]>([
    // [what back does, the policy, modals left, answers given]
    ['closes a dismissible modal without its answer', 'dismiss', 0, 0],
    ['closes a modal that counts back as an answer, and gives that answer once', 'answer', 0, 1],
    ['leaves a blocking modal where it is', 'block', 1, 0],
  ])('maybe-pop %s', async (_, back, left, answers) => {
    const { nav } = navWith('a');
    let answered = 0;
    const dialog = new ModalRoute(() => null, {
      variant: 'dialog',
      back,
      onBack: () => answered++,
    });
    void nav.push(dialog);
    await expect(nav.maybePop()).resolves.toBe(true);
    await nav.maybePop();
    expect(nav.history.filter((r) => r.kind === 'modal')).toHaveLength(left);
    expect(answered).toBe(answers);
    expect(names(nav)[0]).toBe('a');
  });

  it('maybe-pop asks the route, which may keep itself', async () => {
    const { nav, routes } = navWith('a', 'b');
    routes[1]!.willPop = () => false;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['a', 'b']);
    routes[1]!.willPop = async () => true;
    await nav.maybePop();
    expect(names(nav)).toEqual(['a']);
  });

  it('pushes named routes through the generator and opens nothing for unknown names', async () => {
    const seen: RouteSettings[] = [];
    const nav = new NavigatorState({
      onGenerateRoute: (s) => {
        seen.push(s);
        return s.name === '/known' ? page('/known') : null;
      },
    });
    void nav.push(page('home'));
    await expect(nav.pushNamed('/unknown')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    void nav.pushNamed('/known', { arguments: { from: 'role' } });
    expect(names(nav)).toEqual(['home', '/known']);
    expect(seen).toEqual([{ name: '/unknown' }, { name: '/known', arguments: { from: 'role' } }]);
  });

  it('keeps a popped route drawn until its exit animation ends when a view animates', () => {
    const nav = new NavigatorState();
    nav.animated = true;
    const a = page('a');
    const b = page('b');
    void nav.push(a);
    void nav.push(b);
    expect(nav.entries.map((e) => e.phase)).toEqual(['live', 'entering']);
    nav.didFinishEnter(b);
    nav.pop();
    expect(names(nav)).toEqual(['a']);
    expect(nav.entries.map((e) => e.phase)).toEqual(['live', 'exiting']);
    nav.didFinishExit(b);
    expect(nav.entries).toHaveLength(1);
  });

  it('holds a replaced page under the new one until it has entered', () => {
    const nav = new NavigatorState();
    nav.animated = true;
    void nav.push(page('a'));
    const b = page('b');
    void nav.pushReplacement(b);
    expect(nav.entries.map((e) => e.phase)).toEqual(['held', 'entering']);
    nav.didFinishEnter(b);
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(['b']);
  });

  it('refuses to put one route on the stack twice', () => {
    const { nav, routes } = navWith('a');
    expect(() => nav.push(routes[0]!)).toThrow(/already/);
  });
});
