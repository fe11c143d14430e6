import { describe, expect, it } from 'vitest';
import { CapacitorWakeLock } from './wakeLock';

describe('CapacitorWakeLock in a browser without the Wake Lock API', () => {
  it.each(['keepAwake', 'allowSleep'] as const)('%s resolves, ignoring the refusal', async (method) => {
    await expect(new CapacitorWakeLock()[method]()).resolves.toBeUndefined();
  });
});
