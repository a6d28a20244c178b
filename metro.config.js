// Expo's Metro defaults, less the parts of zod the app never runs. Metro keeps every module an
// entry file requires (it drops no unused exports), and zod's entry pulls in the messages of
// every language, its JSON-schema converters and its code generator: about four fifths of what
// it would add to the bundle. The app shows no zod message (a failed check is "BAD_RESPONSE")
// and converts no schema, so those modules resolve to nothing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const UNUSED_ZOD =
  /[\\/]node_modules[\\/]zod[\\/]v4[\\/](?:locales[\\/]index|core[\\/](?:compile|json-schema[^\\/]*|to-json-schema))\.c?js$/;

// Worklets, Reanimated and the gesture handler come in only as peers of expo-router's packages
// (the drawer, Expo UI's optional worklet support); the app uses none of them, and they are not
// linked into the Android build (package.json, expo.autolinking.exclude). Their optional
// requires resolve to nothing, so their code stays out of the bundle too.
const UNLINKED = /^(react-native-worklets|react-native-reanimated|react-native-gesture-handler)(\/|$)/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNLINKED.test(moduleName)) return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && UNUSED_ZOD.test(resolved.filePath) ? { type: 'empty' } : resolved;
};

module.exports = config;
