// What expo-sqlite's web build takes of `expo` (metro.config.js): the package's index also registers the
// root, which would bring react-dom and the web toolkit into the first script with the data layer.
export { NativeModule, registerWebModule, requireNativeModule } from 'expo-modules-core';
