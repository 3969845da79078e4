/*
 * Runs manifestProblems over small hand-built manifests and compares the whole list of problems,
 * order included. Each row of the table builds its XML from _perm lines and a scheme through
 * _manifest, and the one test body checks that text against the scheme "corvanelle".
 */
import { manifestProblems } from './android_manifest_check';

/**
 * The extra text follows the closing quote of the name directly, so it has to start with a space,
 * as _remove does.
 */
const _perm = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
const _remove = ' tools:node="remove"';
const _activity = (scheme: string) =>
  `<activity android:name=".MainActivity"><intent-filter><data android:scheme="${scheme}"/></intent-filter></activity>`;

function _manifest(lines: readonly string[], scheme = 'corvanelle'): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n<application>${_activity(scheme)}</application></manifest>`;
}

/**
 * INTERNET is in neither of the checker's lists and passes without a remark.
 */
const _sound = [
  _perm('INTERNET'),
  _perm('POST_NOTIFICATIONS'),
  _perm('READ_EXTERNAL_STORAGE', _remove),
  _perm('RECEIVE_BOOT_COMPLETED'),
  _perm('RECORD_AUDIO', _remove),
  _perm('SYSTEM_ALERT_WINDOW', _remove),
  _perm('WRITE_EXTERNAL_STORAGE', _remove),
];

// Problems come in the order of the checker's lists, required permissions first, not in that of
// the XML. In the second row a permission limited by maxSdkVersion still counts as asked for. In
// the last, "exp+corvanelle" fails because the whole scheme is compared.
test.each<[string, string, string[]]>([
  ['the configured manifest', _manifest(_sound), []],
  [
    'the template as it was',
    _manifest([
      _perm('POST_NOTIFICATIONS'),
      _perm('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"'),
      _perm('SYSTEM_ALERT_WINDOW'),
      _perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    ]),
    [
      'android.permission.RECEIVE_BOOT_COMPLETED is not asked for',
      "android.permission.RECORD_AUDIO is not removed from the libraries' manifests",
      'android.permission.SYSTEM_ALERT_WINDOW is asked for',
      'android.permission.READ_EXTERNAL_STORAGE is asked for',
      'android.permission.WRITE_EXTERNAL_STORAGE is asked for',
    ],
  ],
  [
    'a removed notification permission and no blocking at all',
    _manifest([_perm('POST_NOTIFICATIONS', _remove), _perm('RECEIVE_BOOT_COMPLETED')]),
    [
      'android.permission.POST_NOTIFICATIONS is not asked for',
      "android.permission.RECORD_AUDIO is not removed from the libraries' manifests",
      "android.permission.SYSTEM_ALERT_WINDOW is not removed from the libraries' manifests",
      "android.permission.READ_EXTERNAL_STORAGE is not removed from the libraries' manifests",
      "android.permission.WRITE_EXTERNAL_STORAGE is not removed from the libraries' manifests",
    ],
  ],
  ['another scheme', _manifest(_sound, 'exp+corvanelle'), ['the scheme "corvanelle" opens nothing']],
])('%s', (_name, xml, expected) => {
  expect(manifestProblems(xml, 'corvanelle')).toEqual(expected);
});
