// Metro's transform cache does not see the settings that app.config.ts bakes into the bundle, so
// a build after a settings change could reuse modules made with the old ones. The settings are
// therefore part of the cache key, and so is the file that gives their defaults.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Every setting the build reads; the data folder and web folder only matter to the server. */
function settingsKey(env = process.env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('MOVA_') && !['MOVA_DATA_DIR', 'MOVA_WEB_DIR'].includes(name))
    .sort();
  const text = names.map((name) => `${name}=${env[name]}`).join('\n');
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/** The defaults in app.config.ts are baked in as well: a change to them must not reuse old modules. */
function configFileKey() {
  const text = require('node:fs').readFileSync(require('node:path').join(__dirname, 'app.config.ts'));
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey()}:${configFileKey()}`;
// ES module imports are kept as such, so that production builds can drop the exports nothing uses.
// Each import is required once, when its module is evaluated, not at every use: the entry's
// layers already decide when a module is evaluated (src/app/entryLayers.web.ts), and a call into
// the module system at each use of an import cost the start-up about a tenth of its script time.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// On the web, the stack navigator's one namespace import of React Native gets only what it reads,
// its header layer is an empty one (no stack draws a header), Animated's section list (none is
// drawn) is left out, and the navigators' colour helper is a small stand-in.
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const stackView = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'StackView.js');
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    context.originModulePath.endsWith(stackInteractionManager)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', 'stackReactNative.web.js'),
    };
  }
  if (
    platform === 'web' &&
    moduleName === '../Header/HeaderContainer.js' &&
    context.originModulePath.endsWith(stackView)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', 'stackHeaderContainer.web.js'),
    };
  }
  if (
    platform === 'web' &&
    moduleName === './components/AnimatedSectionList' &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', 'animatedSectionList.web.js'),
    };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'color.web.js') };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// `npm run dev` names the local backend; only the dev server uses this middleware.
if (process.env.MOVA_DEV_BACKEND) {
  const { withBackendProxy } = require('./scripts/dev/backendProxy');
  config.server.enhanceMiddleware = withBackendProxy(process.env.MOVA_DEV_BACKEND);
}

// Two compression passes find what the first one's inlining opens up; sources stay UTF-8, as
// the page and its scripts are served.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
