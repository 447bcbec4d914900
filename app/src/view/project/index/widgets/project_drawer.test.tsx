/*
 * Checks the time guard on the drawer's create button by moving a mocked performance.now by hand.
 * The project list, the connection and createProject are set up so that nothing but the guard can
 * stop a tap.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRegistry } from '../../../../registry';
import { renderApp } from '../../../../test/render_app';
import { NetworkStatusViewModel } from '../../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../../view_model/project_view_model';
import { ProjectDrawer } from './project_drawer';

afterEach(() => vi.restoreAllMocks());

describe('the project drawer', () => {
  it('counts a double tap on "+ 创建交流" once, and a tap after a pause again', () => {
    const registry = buildRegistry();
    const vm = registry.lookup(ProjectViewModel);
    // One project is below the limit of five, and the mocked createProject adds none, so the limit
    // is not reached.
    vm.setCatalog(1, [{ id: 1, targetRole: { name: '小美', avatar: '' } } as never]);
    vi.spyOn(registry.lookup(NetworkStatusViewModel), 'isConnected', 'get').mockReturnValue(true);
    const create = vi.spyOn(vm, 'createProject').mockResolvedValue();
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { context } = renderApp(<div />, registry);
    // The first render exists to supply a working context. The route can be null because nothing
    // here closes the drawer.
    renderApp(<ProjectDrawer context={{ ...context, route: null }} />, registry);
    const button = screen.getByRole('button', { name: '+ 创建交流' });
    act(() => fireEvent.click(button));
    now += 150;
    act(() => fireEvent.click(button));
    expect(create).toHaveBeenCalledTimes(1);
    // The clock is now 1150 ms past the counted tap, well over the 500 ms window.
    now += 1000;
    act(() => fireEvent.click(button));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
