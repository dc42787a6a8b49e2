/*
 * Runs the fetch split into steps against a loopback server and compares it with _getInfo on the
 * same page. The app's client hook is installed before the server starts, so it is in place for
 * both reads.
 */
import {
  servedPages,
  startLoopbackServer,
  type LoopbackServer,
} from '@test-support/net/loopbackServer';

import { _getInfo } from '../../src/net/getInfo';
import { installAppHttpClient } from '../appHttpClient';
import { standardDocument } from '../documents';
import { FETCH_STEPS, fetchInSteps, type FetchStep } from '../fetchSteps';

describe('fetchInSteps', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    installAppHttpClient();
    const files = servedPages();
    files.pages.set('/nav', {
      body: standardDocument(1_000).bytes,
      contentType: 'application/json',
    });
    server = await startLoopbackServer(files.answer);
  });
  afterAll(() => server.close());

  it('takes each step once, in order, and reads what _getInfo reads', async () => {
    const steps: FetchStep[] = [];
    const links = await fetchInSteps(server.url('/nav'), (step) => steps.push(step));
    // Compares the whole list, so a step that is skipped, repeated or out of order fails.
    expect(steps).toEqual(FETCH_STEPS);
    const infos = await _getInfo(server.url('/nav'));
    expect(links).toBe(infos.message?.importantLinks?.length);
    // The fixed number catches both readers being wrong in the same way.
    expect(links).toBe(1_000);
  });
});
