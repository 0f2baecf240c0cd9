const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The RSA private key ships as a text asset read at run time.
config.resolver.assetExts.push('pem');

module.exports = config;
