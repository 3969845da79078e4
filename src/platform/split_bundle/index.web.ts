// Expo's loader of the web export's parts, which every `import()` goes through. It comes with `expo`'s
// index, which the first script no longer evaluates: it holds the data layer's start, not the interface.
// Required rather than imported: the type checker would check the package's sources behind it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
