import { afterAll, beforeAll, beforeEach } from 'vitest';
import { patchConfig } from '../../../src/config';
import { type FakeMonitor, type MonitorGroup, startFakeMonitor } from './server';

/**
 * The monitor double with these groups for the calling suite: started before its tests, stopped after them, and the
 * client's settings pointed at it before each test. Gives the running double.
 */
export function monitorForSuite(groups: MonitorGroup[]): () => FakeMonitor {
  let monitor: FakeMonitor | undefined;
  const running = () => {
    if (!monitor) throw new Error('the monitor double is not running');
    return monitor;
  };
  beforeAll(async () => {
    monitor = await startFakeMonitor({ groups });
  });
  afterAll(() => monitor?.stop());
  beforeEach(() => patchConfig({ services: { monitor: running().url } }));
  return running;
}
