import { describe, expect, it } from 'vitest';
import { protectedStore } from './protected_store';

describe('protected store in the browser', () => {
  it('keeps text outside Latin-1 character for character, and reads a missing key as null', async () => {
    const store = protectedStore();
    const text = '{"appName":"Zoë’s Cars £","k":"🔑"}';
    await store.write('configuration', text);
    expect(await store.read('configuration')).toBe(text);
    expect(localStorage.getItem('cap_sec_configuration')).not.toContain('Zoë');
    await store.delete('configuration');
    await store.delete('configuration');
    expect(await store.read('configuration')).toBeNull();
  });
});
