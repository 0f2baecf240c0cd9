// babel-preset-expo rewrites `process.env.EXPO_PUBLIC_*` into this module; under
// plain Node tests it is the live environment.
module.exports = { env: process.env };
