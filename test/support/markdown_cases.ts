/** A list nested by indentation, two columns a level, of about `size` code units. */
export function nestedList(size: number): string {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    const line = `${'  '.repeat(i % 400)}- x`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}
