// Stands in for html-entities in react-native-marked (metro.config.js, jest.config.js), which decodes the
// entities in a code span's text: marked once escaped that text, but now hands it over as written, and
// GitHub-flavoured Markdown shows a code span literally. It also leaves the 37 KB table of entity names
// out of the bundle.
export function decode(text: string): string {
  return text;
}
