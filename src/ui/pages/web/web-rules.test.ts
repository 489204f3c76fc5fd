/*
 * Tables of cases for two sets of pure rules: what becomes of a link, and how a page's accept
 * types and mode turn into a picker request and the picked files into URIs. Nothing is faked; each
 * row pairs an input with its whole expected result.
 */
import { describe, expect, test } from 'vitest';
import { filePickerAnswer, filePickerRequest } from './web-file-chooser';
import { decideWebNavigation, kActionDial, kActionSendTo } from './web-navigation';

describe('navigation decision', () => {
  // The near misses matter most. "httpsx:" is refused because the scheme pattern wants the colon
  // right after "http" or "https", and "about:blank" is compared whole, so a fragment or capitals
  // rule it out.
  test.each([
    ['tel:+15550100', { kind: 'intent', action: kActionDial }],
    ['sms:+15550100?body=hi', { kind: 'intent', action: kActionSendTo }],
    // The phone and text prefixes are exact: other spellings fall through to the later rules.
    ['TEL:+15550100', { kind: 'refuse' }],
    ['Sms:+15550100', { kind: 'refuse' }],
    [' tel:+15550100', { kind: 'refuse' }],
    ['https://example.org/', { kind: 'load' }],
    ['HTTPS://example.org/', { kind: 'load' }],
    ['Http://example.org/a?b', { kind: 'load' }],
    ['about:blank', { kind: 'load' }],
    ['about:blank#top', { kind: 'refuse' }],
    ['ABOUT:BLANK', { kind: 'refuse' }],
    ['mailto:someone@example.org', { kind: 'refuse' }],
    ['MAILTO:someone@example.org', { kind: 'refuse' }],
    ['tindrel://level/3', { kind: 'refuse' }],
    ['javascript:alert(1)', { kind: 'refuse' }],
    ['httpsx://example.org', { kind: 'refuse' }],
    ['data:text/html,<b>x</b>', { kind: 'refuse' }],
    ['', { kind: 'refuse' }],
  ])('%s', (url, decision) => {
    expect(decideWebNavigation(url)).toEqual(decision);
  });
});

describe('file picker request', () => {
  test.each([
    [['image/png', 'image/jpeg'], 'image', ['png', 'jpeg']],
    [['image/*'], 'image', null],
    [['application/pdf'], 'custom', ['pdf']],
    [[], 'image', null],
    [['*/*'], 'any', null],
    [['image/png', '*/*'], 'any', ['png']],
    [['video/mp4', 'video/*'], 'video', ['mp4']],
    [['audio/ogg'], 'audio', ['ogg']],
    [['image/png', 'video/mp4'], 'custom', ['png', 'mp4']],
    // Not a media type, or not split in exactly two: no extension from it.
    [['.png'], 'custom', null],
    [['image/svg+xml/x'], 'image', null],
  ])('%j gives %s with %j', (types, kind, extensions) => {
    expect(filePickerRequest(types, 'open')).toEqual({ kind, extensions, pick: 'one' });
  });

  test('the mode chooses one file, several, or a save location', () => {
    expect(filePickerRequest([], 'openMultiple').pick).toBe('several');
    expect(filePickerRequest([], 'save').pick).toBe('saveLocation');
  });

  // The space becomes %20 while the slashes stay, so the path keeps its shape.
  test('the answer lists file URIs of the files with a path; a cancelled pick answers nothing', () => {
    expect(
      filePickerAnswer([{ path: '/sdcard/a b.png' }, { path: null }, { path: '/x.pdf' }]),
    ).toEqual(['file:///sdcard/a%20b.png', 'file:///x.pdf']);
    expect(filePickerAnswer(null)).toEqual([]);
  });
});
