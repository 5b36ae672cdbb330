/*
 * Runs both manifest writers twice over a small manifest, the second time with another app id, and
 * checks that the later id replaces the first and nothing is doubled.
 */
import { describe, expect, it } from 'vitest';
import { withAdsAppId, withInstallPermission } from './android-manifest';

const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="app">
        <activity android:name=".MainActivity" />
    </application>
</manifest>`;

describe('the Android manifest after a sync', () => {
  it('holds one app id and one install permission, however often it is written', () => {
    const once = withInstallPermission(withAdsAppId(manifest, 'ca-app-pub-1234567890123456~1234567890'));
    // Here both entries already exist, so the app id's entry is replaced in place and the
    // permission step returns its input unchanged.
    const twice = withInstallPermission(withAdsAppId(once, 'ca-app-pub-1234567890123456~0987654321'));
    expect(twice.match(/REQUEST_INSTALL_PACKAGES/g)).toHaveLength(1);
    expect(twice.match(/APPLICATION_ID/g)).toHaveLength(1);
    expect(twice).toContain('android:value="ca-app-pub-1234567890123456~0987654321"');
    expect(twice.indexOf('REQUEST_INSTALL_PACKAGES')).toBeLessThan(twice.indexOf('<application'));
    expect(twice.indexOf('APPLICATION_ID')).toBeGreaterThan(twice.indexOf('<application'));
  });
});
