// Metro's transform cache does not see the settings that app.config.ts bakes into the bundle, so
// a build after a settings change could reuse modules made with the old ones. The settings are
// therefore part of the cache key, and so is the file that gives their defaults.
const { createHash } = require('node:crypto');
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
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
