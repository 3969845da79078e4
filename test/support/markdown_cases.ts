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

/**
 * A long article in the shape of the real ones (sections under "##", paragraphs with bold words, short
 * lists), of about `size` code units; its last paragraph is "Fin de l’article."
 */
export function longArticle(size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 1; length < size - 400; i += 1) {
    const section = [
      `## Partie ${i}`,
      `Les cheveux **bouclés** demandent de la patience : cette partie ${i} explique pourquoi, et comment ` +
        'garder l’hydratation sans alourdir la fibre ni irriter le cuir chevelu.',
      '- un premier point\n- un deuxième point, plus *long*\n- un dernier point',
    ].join('\n\n');
    parts.push(section);
    length += section.length + 2;
  }
  parts.push('Fin de l’article.');
  return parts.join('\n\n');
}
