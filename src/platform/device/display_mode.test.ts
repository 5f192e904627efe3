/*
 * Checks which modes `DisplayModeService` lists and reports as active, with the measurement
 * replaced by a function given to the constructor. Both calls share one cached measurement per
 * service, so each test makes its own service.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_DISPLAY_MODE, DisplayModeService } from './display_mode';

describe('the display-mode stand-in', () => {
  const own = { id: 1, width: 1080, height: 2400, refreshRate: 60 };

  it('lists the automatic mode and the screen own one, which is active', async () => {
    const service = new DisplayModeService(async () => own);
    expect(await service.supported()).toEqual([AUTO_DISPLAY_MODE, own]);
    expect(await service.active()).toEqual(own);
  });

  it('lists only the automatic mode when the screen cannot be measured', async () => {
    // The service turns the rejection into null, which leaves the automatic mode as the fallback
    // for both calls.
    const service = new DisplayModeService(async () => Promise.reject(new Error('no screen')));
    expect(await service.supported()).toEqual([AUTO_DISPLAY_MODE]);
    expect(await service.active()).toEqual(AUTO_DISPLAY_MODE);
  });

  it('keeps a preferred mode and lists injected modes', async () => {
    const service = new DisplayModeService(async () => own);
    const fast = { id: 2, width: 1080, height: 2400, refreshRate: 120 };
    // The automatic mode is left out here because `supported` puts it first itself; injected modes
    // also take precedence over the measurement.
    service.inject({ modes: [own, fast], active: fast });
    expect(await service.supported()).toEqual([AUTO_DISPLAY_MODE, own, fast]);
    expect(await service.active()).toEqual(fast);
    await service.setPreferredMode(fast);
    expect(await service.preferredMode()).toEqual(fast);
  });
});
