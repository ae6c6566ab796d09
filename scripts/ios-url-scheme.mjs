// Google's sign-in on iOS returns to the app through a URL scheme: the iOS client id reversed. The id is a
// build setting (VANTORO_GOOGLE_IOS_CLIENT_ID), so `npm run cap -- sync` writes the scheme into Info.plist
// from it, and takes it out again when the setting is empty.

const IOS_CLIENT_ID = /^([\w-]+)\.apps\.googleusercontent\.com$/;
const BLOCK =
  /\t<key>CFBundleURLTypes<\/key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLName<\/key>\n\t\t\t<string>google-sign-in<\/string>[\s\S]*?\n\t<\/array>\n/;

/** The scheme for an iOS client id ("123-abc.apps.googleusercontent.com" gives "com.googleusercontent.apps.123-abc"). */
export function googleUrlScheme(iosClientId) {
  const match = IOS_CLIENT_ID.exec(iosClientId);
  if (!match)
    throw new Error(
      `VANTORO_GOOGLE_IOS_CLIENT_ID "${iosClientId}" is not an iOS client id (one ending in .apps.googleusercontent.com)`,
    );
  return `com.googleusercontent.apps.${match[1]}`;
}

/** Info.plist's text with the sign-in's URL type for `iosClientId`, or without one when it is empty. */
export function withGoogleUrlScheme(plist, iosClientId) {
  const without = plist.replace(BLOCK, '');
  if (!iosClientId) return without;
  const block =
    '\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>google-sign-in</string>\n' +
    `\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${googleUrlScheme(iosClientId)}</string>\n\t\t\t</array>\n` +
    '\t\t</dict>\n\t</array>\n';
  return without.replace(/<\/dict>\n<\/plist>\s*$/, `${block}</dict>\n</plist>\n`);
}
