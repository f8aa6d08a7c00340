import { describe, expect, it } from 'vitest';
import { pickStartLanguage } from './localization';

describe('the start language', () => {
  it.each([
    // saved, device, expected
    [undefined, 'fr-FR', 'en'],
    [undefined, 'zh-TW', 'zh'],
    [undefined, 'zh-Hans-CN', 'zh'],
    [undefined, 'ms-MY', 'ms'],
    [undefined, 'ms', 'ms'],
    [undefined, 'en_US', 'en'],
    [undefined, undefined, 'en'],
    ['ms', 'en-GB', 'ms'],
    ['zh', 'ms-MY', 'zh'],
    ['en', 'zh-TW', 'en'],
    // A saved language that is not offered does not fall through to the device's.
    ['fr', 'ms-MY', 'en'],
  ] as const)('is %s saved with device %s gives %s', (saved, device, expected) => {
    expect(pickStartLanguage(saved, device)).toBe(expected);
  });
});
