import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render_app';
import { onGenerateRoute, routes } from './router';

describe('route table', () => {
  it('knows every screen of the app', () => {
    expect(Object.keys(routes)).toHaveLength(31);
    expect(routes['/assistant_role']?.screen).toBe('AssistantRolePage');
  });

  it.each([
    ['/nowhere', undefined, false],
    ['/role_set_name', undefined, false],
    ['/protocal_display', undefined, false],
    ['/role_set_hometown', ['not', 'a', 'map'], false],
    ['/protocal_webview', undefined, true],
    ['/greet', undefined, true],
    ['/role_set_name', { from: 'role', value: '' }, true],
  ])('%s with arguments %j builds a route: %s', (name, args, builds) => {
    expect(onGenerateRoute({ name, arguments: args }) !== null).toBe(builds);
  });

  it('hands the argument map to the screen and keeps no name on the route', async () => {
    const { context, navigator, run } = renderApp();
    run(() =>
      context.navigator.pushNamed('/role_set_name', { arguments: { from: 'role', value: '小美' } }),
    );
    expect(navigator.history).toHaveLength(2);
    expect(navigator.top?.settings.name).toBeUndefined();
    // The name editor opens for the target role, filled with the value it was given.
    expect(await screen.findByRole('heading', { name: '设置称呼' })).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('小美');
    expect(screen.getByText('2/8')).toBeTruthy();
    run(() => context.navigator.pushNamed('/nowhere'));
    expect(navigator.history).toHaveLength(2);
  });
});
