import { describe, expect, it } from 'vitest';
import { addressRules } from '../routers/address';
import { onGenerateRoute } from '../routers/router';
import { addressOf, screensOf } from './address';
import { NavigatorState } from './navigator';
import { PageRoute } from './route';

describe('the screens in the address', () => {
  it.each([
    ['/', []],
    ['/me_account', ['/me_account']],
    ['/setting_index/about_us_index', ['/setting_index', '/about_us_index']],
    // A screen that needs its arguments, a sign-in screen and an unknown name are skipped.
    ['/record_index/dialogue_detail', ['/record_index']],
    ['/login_index/me_info', ['/me_info']],
    // A later step of a walk, or a screen that asks for its data only as it opens.
    ['/me_account/del_explain/del_check', ['/me_account', '/del_explain']],
    ['/greet', []],
    ['/no_such_screen', []],
    ['/%E0%A4%A', []],
  ])('%s reopens %j', (path, names) => {
    expect(screensOf(path, addressRules)).toEqual(names);
  });

  it('names the open screens without arguments, in order, and nothing for home alone', async () => {
    const navigator = new NavigatorState({ onGenerateRoute });
    void navigator.push(new PageRoute(() => null));
    expect(addressOf(navigator, addressRules)).toBe('/');
    void navigator.pushNamed('/setting_index');
    void navigator.pushNamed('/dialogue_detail', { arguments: { id: 3 } });
    void navigator.pushNamed('/about_us_index');
    expect(addressOf(navigator, addressRules)).toBe('/setting_index/about_us_index');
    expect(screensOf(addressOf(navigator, addressRules), addressRules)).toEqual([
      '/setting_index',
      '/about_us_index',
    ]);
  });
});
