/*
 * Checks the two process-wide configuration holders: constructing one again gives the same object
 * until `resetForTests` drops it, and its operator switches stay on once set. Both are reset
 * before each test, because their state would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './appconfig';
import { SharedAppConfig } from '../../shared/config/shared_app_config';

/**
 * `as const` keeps the names as literal types, so `config[name]` can be read and assigned as a
 * boolean.
 */
const SWITCHES = [
  'enableFlagdowns',
  'driverEnterFinalPrice',
  'showDestinationsWhenAccepted',
  'askDriverForTripReview',
  'enableDriverCreateTrip',
] as const;

describe('configuration holders', () => {
  beforeEach(() => {
    AppConfig.resetForTests();
    SharedAppConfig.resetForTests();
  });

  it('gives one instance per run, starting with nothing applied and splitName on', () => {
    const a = new AppConfig();
    a.apiBaseUrl = 'https://op.example';
    expect(new AppConfig()).toBe(a);
    expect(AppConfig.instance.apiBaseUrl).toBe('https://op.example');
    AppConfig.resetForTests();
    const fresh = new AppConfig();
    expect(fresh.apiBaseUrl).toBeUndefined();
    expect(fresh.defaultMapCenter).toBeUndefined();
    expect(fresh.splitName).toBe(true);
    expect(new SharedAppConfig()).toBe(SharedAppConfig.instance);
  });

  it.each(SWITCHES)('%s only ever goes from false to true', (name) => {
    const config = new AppConfig();
    expect(config[name]).toBe(false);
    config[name] = false;
    expect(config[name]).toBe(false);
    config[name] = true;
    // The setter ignores false, so true stands until the reset leads to a new instance.
    config[name] = false;
    expect(config[name]).toBe(true);
    AppConfig.resetForTests();
    expect(new AppConfig()[name]).toBe(false);
  });
});
