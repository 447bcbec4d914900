import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main';
import { MyApp } from './my_app';
import { buildRegistry } from './registry';
import { NavigatorState } from './toolkit/navigator';
import { navigatorKey } from './toolkit/navigator_key';
import { PageRoute } from './toolkit/route';
import { NetworkStatusViewModel } from './view_model/network_status_view_model';
import { SystemViewModel } from './view_model/system_view_model';

describe('app root', () => {
  it('registers ten view models and creates none before a lookup', () => {
    const registry = buildRegistry();
    expect(registry.types.map((t) => t.name)).toEqual([
      'SystemViewModel',
      'ProjectViewModel',
      'RoleViewModel',
      'RecordViewModel',
      'AssistantViewModel',
      'NetworkStatusViewModel',
      'ProjectAIViewModel',
      'LoginViewModel',
      'ReportViewModel',
      'WebSocketService',
    ]);
    expect(registry.types.some((t) => registry.isCreated(t))).toBe(false);
  });

  it('keeps the launch markup until the start-up has more to show, gives non-screen code the navigator, and releases on teardown', async () => {
    const container = document.createElement('div');
    container.innerHTML = '<div class="launch"><img alt="" /></div>';
    document.body.appendChild(container);
    let stop!: () => void;
    act(() => {
      stop = main(container);
    });
    // Only the start-up screen so far: nothing is drawn over the launch look.
    expect(container.querySelector('.launch')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    const context = navigatorKey.currentContext;
    expect(context?.navigator.history).toHaveLength(1);
    const system = context!.registry.lookup(SystemViewModel);
    expect(context!.registry.isCreated(NetworkStatusViewModel)).toBe(false);
    // The sequence's next step (here a dialog over the start-up screen) draws the root.
    act(() => {
      void context!.navigator.push(new PageRoute(() => <div>next step</div>));
    });
    expect(screen.getByText('next step')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe('Tavelo');
    act(() => stop());
    expect(system.disposed).toBe(true);
    expect(navigatorKey.currentContext).toBeNull();
    // The root loads the WeChat modules in the background; let them settle before the file ends.
    await Promise.all([
      import('./platform/wechat/wechat'),
      import('./view/me/account/index/wechat_binding'),
    ]);
  });

  it('maps the browser back action to maybe-pop', async () => {
    const navigator = new NavigatorState();
    void navigator.push(new PageRoute(() => <div>first</div>));
    void navigator.push(new PageRoute(() => <div>second</div>));
    render(<MyApp registry={buildRegistry()} navigator={navigator} />);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigator.history).toHaveLength(1);
  });
});
