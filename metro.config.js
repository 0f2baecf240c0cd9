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

module.exports = config;
