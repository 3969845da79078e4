// react-native-paper asks for the native animation driver inside its own components (the tab bar, buttons);
// the web has none, and react-native-web says so on the console before animating them in JavaScript, which
// is what the web build means to do. That one notice is dropped; every other warning goes through.
const _fallbackNotice = 'Animated: `useNativeDriver` is not supported because the native animated module is missing';

const _warn = console.warn.bind(console);

console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(_fallbackNotice)) return;
  _warn(...args);
};

export {};
