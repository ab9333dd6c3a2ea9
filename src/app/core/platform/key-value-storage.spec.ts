/*
 * Checks raw text, JSON round trips, removal and unreadable JSON against the real localStorage,
 * which is emptied before each test so no key carries over.
 */
import { KeyValueStorage } from './key-value-storage';

describe('KeyValueStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps raw text and JSON under their keys', () => {
    KeyValueStorage.set('a', 'theme_dark');
    KeyValueStorage.setJson('b', { id: -1, latitude: '28.6' });
    expect(localStorage.getItem('a')).toBe('theme_dark');
    expect(KeyValueStorage.getJson<{ id: number }>('b')).toEqual({ id: -1, latitude: '28.6' });
    KeyValueStorage.remove('a');
    expect(KeyValueStorage.get('a')).toBeNull();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
  ])('reads a %s JSON value as null', (_label, raw) => {
    // The absent case must skip this write, because setItem turns null into the text "null" and
    // the key would then exist.
    if (raw !== null) localStorage.setItem('k', raw);
    expect(KeyValueStorage.getJson('k')).toBeNull();
  });
});
