// Writes the typed-routes declarations (.expo/types/router.d.ts) from the route files, as
// `expo start` would, so the typecheck knows every route on a clean clone too.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const routes = path.join(root, 'routes');
process.env.EXPO_ROUTER_APP_ROOT = routes;

const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
);
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const file = getTypedRoutesDeclarationFile(requireContext(routes, true, EXPO_ROUTER_CTX_IGNORE));
if (!file) throw new Error('no typed routes were generated from routes/');
const out = path.join(root, '.expo', 'types', 'router.d.ts');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, file);
