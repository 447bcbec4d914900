/*
 * Checks that opening the greeting screen sends one request for the current project, both on a
 * plain mount and when strict mode mounts twice. The request layer is replaced by a counter, and
 * animation frames are awaited because the page asks only after its first frame.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../../api/request';
import { buildRegistry } from '../../../registry';
import { renderApp } from '../../../test/render_app';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { GreetPage } from './greet';

afterEach(() => Request.setInstance(null));

describe('the greeting screen', () => {
  it.each([
    ['a plain mount', false],
    ['a replayed mount (development builds)', true],
  ])('asks for opening lines exactly once on %s', async (_, strict) => {
    const request = vi.fn(async () => ({ code: 2000, data: null }));
    Request.setInstance({ request } as unknown as InstanceType<typeof Request>);
    const registry = buildRegistry();
    // The page sends nothing without a current project; this id has to come back as project_id in
    // the request.
    registry.lookup(ProjectViewModel).setNowProjectModel({ id: 4 } as never);
    renderApp(<GreetPage />, registry, { strict });
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // A later frame brings no second one.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]).toEqual(expect.arrayContaining([{ project_id: 4 }]));
  });
});
