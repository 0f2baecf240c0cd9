// PEM files are bundled as assets (metro.config.js); importing one yields the
// asset's module reference for expo-asset.
declare module '*.pem' {
  const asset: number;
  export default asset;
}
