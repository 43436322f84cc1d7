/*
 * Checks how the navigation choices travel between the held settings object and the JSON text
 * under the preference "settings". Loading is tried with nothing stored, with partial texts and
 * with unreadable ones; storing is tried with a working and a failing store. The store and the
 * singleton are both replaced before each test, because the singleton would otherwise keep the
 * choices an earlier test had set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsRepository } from './settings_repository';
import { Settings } from '../model/settings';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { FormatException } from '../../shared/model/json_reader';

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  SettingsRepository.resetForTests();
});

afterEach(() => setPreferenceStore(null));

describe('loading the stored settings', () => {
  it('writes both choices on when nothing is stored yet', async () => {
    const loaded = await new SettingsRepository().loadFromPreferences();
    expect(loaded).toMatchObject({ avoidMotorways: true, useWaze: true });
    expect(prefs.values.get('settings')).toBe('{"avoid_motorways":true,"use_waze":true}');
  });

  it.each([
    ['{"use_waze":false}', { avoidMotorways: true, useWaze: false }],
    ['{"avoid_motorways":false}', { avoidMotorways: false, useWaze: true }],
    ['{"avoid_motorways":false,"use_waze":false}', { avoidMotorways: false, useWaze: false }],
    ['{}', { avoidMotorways: true, useWaze: true }],
  ])('%s reads as %j, replaces the held settings and writes nothing', async (text, expected) => {
    prefs.values.set('settings', text);
    const repository = new SettingsRepository();
    const loaded = await repository.loadFromPreferences();
    expect(loaded).toMatchObject(expected);
    // Identity, not equality: the object returned by the load must be the one later commits write.
    expect(repository.settings).toBe(loaded);
    expect(prefs.values.get('settings')).toBe(text);
  });

  // A list, plain text, and two values of the wrong type: "false" as text and 0 are not accepted
  // as booleans. The exception leaves the load before `settings` is assigned, which is why the
  // held object survives.
  it.each(['[true]', 'yes', '{"use_waze":"false"}', '{"avoid_motorways":0}'])(
    'unreadable %s fails the load and keeps the held settings',
    async (text) => {
      prefs.values.set('settings', text);
      const repository = new SettingsRepository();
      const held = repository.settings;
      held.useWaze = false;
      await expect(repository.loadFromPreferences()).rejects.toBeInstanceOf(FormatException);
      expect(repository.settings).toBe(held);
    },
  );
});

describe('storing the settings', () => {
  it('writes the choices the holder has, and they read back the same', async () => {
    const repository = new SettingsRepository();
    repository.settings.avoidMotorways = false;
    await repository.commit();
    const text = prefs.values.get('settings') ?? '';
    expect(JSON.parse(text)).toEqual({ avoid_motorways: false, use_waze: true });
    expect(Settings.fromJSONString(text)).toEqual(repository.settings);
  });

  it('keeps a failing store from reaching the driver', async () => {
    // Overrides the method on this test's store only. The rejection is caught and logged inside
    // the commit, so the promise still resolves.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await expect(new SettingsRepository().commit()).resolves.toBeUndefined();
  });
});
