import { androidUrlLauncher } from '../androidUrlLauncher';
import { registerUrlLauncher } from '../registerUrlLauncher';
import * as registry from '../UrlLauncher';

describe('start-up registration on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes the Android launcher the process launcher', () => {
    registry.setUrlLauncher({ launch: jest.fn() });
    registerUrlLauncher();
    expect(registry.getUrlLauncher()).toBe(androidUrlLauncher);
  });

  it('writes one console line with the error and passes the same error on', () => {
    const failure = new Error('no activity');
    jest.spyOn(registry, 'setUrlLauncher').mockImplementation(() => {
      throw failure;
    });
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => registerUrlLauncher()).toThrow(failure);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('Error: no activity');
  });
});
