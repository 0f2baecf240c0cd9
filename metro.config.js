const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The RSA private key ships as a text asset read at run time.
config.resolver.assetExts.push('pem');

// On the web a module runs only when it is first used, so what the first
// screen does not show (the other sections, search, the player page, the
// dialogs, the sheet) is not evaluated before the first video plays. The
// native bundles keep Expo's own setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// On the web the icon sets draw from fonts cut down to the glyphs the app
// uses (`scripts/iconSubsets.ts`, run by the export): a few KB instead of the
// whole fonts, which every start would otherwise download. Without the
// subsets written (Metro started by hand) the whole sets serve.
const iconSubsets = path.join(__dirname, 'assets/generated/icons');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = /^@expo\/vector-icons\/(MaterialIcons|Ionicons)$/.exec(moduleName)?.[1];
  const subset = set && path.join(iconSubsets, `${set}.js`);
  if (platform === 'web' && subset && fs.existsSync(subset)) {
    return { type: 'sourceFile', filePath: subset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
