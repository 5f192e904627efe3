/*
 * Checks that updateOfferOf turns a whole update record into the dialog's fields and refuses one
 * with a field missing.
 */
import { describe, expect, it } from 'vitest';
import { Update } from '../../models/home/home';
import { fromPlain } from '../../platform/value';
import { updateOfferOf } from './update_offer';

const full = {
  version_name: '1.0.1',
  download_url: 'http://127.0.0.1/a.apk',
  app_size: 12.5,
  description: '修复',
  is_force: false,
  browser_download_url: 'http://127.0.0.1/a',
};

describe('update offer', () => {
  // `is_force` is false here, so a false value has to count as present.
  it('hands the dialog every field of a whole record', () => {
    expect(updateOfferOf(Update.fromJson(fromPlain(full)), true)).toEqual({
      appSize: 12.5,
      browserDownloadUrl: 'http://127.0.0.1/a',
      description: '修复',
      downloadUrl: 'http://127.0.0.1/a.apk',
      enableGradientBg: true,
      isForce: false,
      versionName: '1.0.1',
    });
  });

  it.each(Object.keys(full))('offers nothing for a record without %s', (key) => {
    // Deleting from a copy keeps `full` whole for the cases that follow.
    const partial: Record<string, unknown> = { ...full };
    delete partial[key];
    expect(updateOfferOf(Update.fromJson(fromPlain(partial)), false)).toBeNull();
  });
});
