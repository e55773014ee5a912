/*
 * Checks the order of `runStartupSteps` and what it does when a step fails. Spies stand in for the
 * platform steps and add their names to the shared `steps` list, while console output is gathered
 * in `lines`, so a test runs the start-up once and then compares the lists. The two fakes carry
 * what the settings read and the orientation lock will do; a test puts an error there before the
 * run.
 */
import { I18nManager } from 'react-native';

import { Env } from './config/env';
import { runStartupSteps } from './main';
import * as envAsset from './platform/env_asset';
import * as orientation from './platform/orientation';
import * as services from './platform/services';
import { fakeEnvAsset } from './test/fakes/env_asset';
import { fakeOrientation } from './test/fakes/orientation';

let steps: string[];
let lines: string[];

beforeEach(() => {
  steps = [];
  // The settings live in a static map, so values from the test before would otherwise still be
  // readable.
  Env._reset();
  fakeEnvAsset.text = 'ENVIRONTMENT = "S"\nBASE_URL=http://127.0.0.1:1/\n';
  fakeOrientation.error = null;
  jest.spyOn(services, 'registerPlatformServices').mockImplementation(async () => {
    steps.push('services');
  });
  jest.spyOn(envAsset, 'readEnvAsset').mockImplementation(async () => {
    steps.push('env');
    if (fakeEnvAsset.text instanceof Error) throw fakeEnvAsset.text;
    return fakeEnvAsset.text;
  });
  jest.spyOn(orientation, 'lockPortrait').mockImplementation(async () => {
    // Records the setting as it reads at this moment, which proves that the file was parsed before
    // the lock: `ENVIRONTMENT = "S"` loses its spaces and quotes and shows as `S`.
    steps.push(`portrait (env read: ${Env.get('ENVIRONTMENT')})`);
    if (fakeOrientation.error) throw fakeOrientation.error;
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('registers the services, loads the settings, then locks to portrait', async () => {
    await runStartupSteps();
    expect(steps).toEqual(['services', 'env', 'portrait (env read: S)']);
    expect(lines).toEqual([]);
  });

  test('switches right-to-left layout off before anything else', async () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {
      steps.push('allowRTL');
    });
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {
      steps.push('forceRTL');
    });
    await runStartupSteps();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
    expect(steps.slice(0, 3)).toEqual(['allowRTL', 'forceRTL', 'services']);
  });

  test('a missing settings file is a warning and start-up goes on', async () => {
    fakeEnvAsset.text = new Error('no asset');
    await runStartupSteps();
    // Nothing was parsed, so the lookup finds no key and leaves the place after the colon blank.
    expect(steps).toEqual(['services', 'env', 'portrait (env read: )']);
    expect(lines).toEqual(['Warning: Could not load .env file: Error: no asset']);
  });

  test('a refused orientation lock is a console line and start-up goes on', async () => {
    fakeOrientation.error = new Error('not in full screen');
    await expect(runStartupSteps()).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('not in full screen')]);
  });
});
