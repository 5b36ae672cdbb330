// After `cap sync android`: what the app's plugins need in the Android manifest. The ad network's app
// id comes from the build setting ADMOB_APP_ID (the environment or a .env file); the ads SDK stops the
// app at start without it, so a sync without the setting fails here instead. The self-update hands its
// downloaded package to the system installer, which needs the install permission.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';
// the form the ad network gives its app ids; anything else would be pasted into the manifest's XML
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The manifest with one meta-data entry of the app id inside its application element. */
export function withAdsAppId(manifest: string, id: string): string {
  const entry = `<meta-data android:name="${KEY}" android:value="${id}" />`;
  const old = new RegExp(`<meta-data\\s+android:name="${KEY.replace(/\./g, '\\.')}"[^>]*/>`);
  if (old.test(manifest)) return manifest.replace(old, entry);
  const open = /<application\b[^>]*>/.exec(manifest);
  if (!open) throw new Error(`${MANIFEST} has no <application> element`);
  const at = open.index + open[0].length;
  return `${manifest.slice(0, at)}\n        ${entry}${manifest.slice(at)}`;
}

/** The manifest asking for the install permission once, ahead of its application element. */
export function withInstallPermission(manifest: string): string {
  if (manifest.includes(`android:name="${INSTALL}"`)) return manifest;
  const open = /<application\b/.exec(manifest);
  if (!open) throw new Error(`${MANIFEST} has no <application> element`);
  return `${manifest.slice(0, open.index)}<uses-permission android:name="${INSTALL}" />\n    ${manifest.slice(open.index)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // the sync step builds for production, so its .env files are the production ones
  const id = (process.env.ADMOB_APP_ID ?? loadEnv('production', process.cwd(), '').ADMOB_APP_ID ?? '').trim();
  if (!existsSync(MANIFEST)) {
    console.error(`${MANIFEST} is missing: run this after \`cap sync android\``);
    process.exit(1);
  }
  if (!APP_ID.test(id)) {
    console.error('ADMOB_APP_ID must be set to the ad network\'s app id ("ca-app-pub-…~…"): without it in the manifest the ads SDK stops the app at start');
    process.exit(1);
  }
  writeFileSync(MANIFEST, withInstallPermission(withAdsAppId(readFileSync(MANIFEST, 'utf8'), id)));
  console.log(`${MANIFEST}: ad network app id and install permission written`);
}
