/*
 * Table test of how a plugin status and the browser flag together give a connection kind.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { toConnectionKind, type ConnectionKind } from './connectivity';

describe('toConnectionKind', () => {
  // The two connected 'unknown' rows differ only in the flag: false gives none, true gives wifi.
  // The last row is disconnected yet typed wifi, so judging by type alone would fail it.
  it.each<[ConnectionStatus, boolean, ConnectionKind]>([
    [{ connected: true, connectionType: 'cellular' }, false, 'mobile'],
    [{ connected: true, connectionType: 'wifi' }, false, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, false, 'none'],
    [{ connected: true, connectionType: 'unknown' }, true, 'wifi'],
    [{ connected: true, connectionType: 'none' }, true, 'none'],
    [{ connected: false, connectionType: 'none' }, true, 'none'],
    [{ connected: false, connectionType: 'wifi' }, false, 'none'],
  ])('%o in a browser: %s gives %s', (status, inBrowser, expected) => {
    expect(toConnectionKind(status, inBrowser)).toBe(expected);
  });
});
