/*
 * Exercises the app version endpoint and its test-mode control against a running server. Each case
 * calls `start`, which boots with test mode on unless told otherwise and signs in; reads then go
 * through the signed-in client and changes through the control, so what is stored is judged by
 * what the endpoint returns.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_VERSION } from './routes';
import { apiAs, control } from '../test_api';
import { serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();

async function start(testMode = true) {
  const { app } = await startOne({ testMode });
  return { app, api: apiAs(app, await signIn(app)) };
}

const VERSION_PATH = '/appVersion/getVersion?os=1';

describe('app version', () => {
  it("is the app's own version until the control publishes another; reset restores it", async () => {
    const { app, api } = await start();
    expect((await api.get(VERSION_PATH)).data).toEqual({
      version: '1.0.0',
      updateState: 1,
      updateInformation: '',
      downloadSource: '',
    });

    const published = {
      version: '1.2.0',
      updateState: 3,
      updateInformation: '修复若干问题',
      downloadSource: 'https://example.com/tarvo.apk',
    };
    expect((await control(app, 'version', published)).isSuccess).toBe(true);
    expect((await api.get(VERSION_PATH)).data).toEqual(published);
    // Only `updateState` is sent, so the other three fields have to survive from the publish
    // before it.
    await control(app, 'version', { updateState: 1 });
    expect((await api.get(VERSION_PATH)).data).toEqual({ ...published, updateState: 1 });

    await control(app, 'reset');
    // Signs in anew, so the read does not depend on the earlier token outliving the reset.
    expect((await apiAs(app, await signIn(app)).get(VERSION_PATH)).data).toEqual(DEFAULT_APP_VERSION);
  });

  // Each body breaks the rule of a single field, which ties a refusal to that field's check.
  it.each([
    ['a version that is not numbers', { version: '1.2.x' }],
    ['an update state as text', { updateState: '3' }],
    ['a download address of another scheme', { downloadSource: 'ftp://example.com/a.apk' }],
    ['notes that are not text', { updateInformation: 5 }],
  ])('refuses %s and keeps the version', async (_case, body) => {
    const { app, api } = await start();
    expect((await control(app, 'version', body)).isSuccess).toBe(false);
    expect((await api.get(VERSION_PATH)).data).toEqual(DEFAULT_APP_VERSION);
  });

  it('has no control outside test mode', async () => {
    const { app } = await start(false);
    // 9.9.9 is a valid version, so the 404 cannot come from the content check.
    expect((await control(app, 'version', { version: '9.9.9' })).status).toBe(404);
  });
});
