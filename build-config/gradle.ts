// Finds a block of a Groovy Gradle file by brace matching (Gradle files are not regular).
/** The body of the first `name { ... }` block of a Gradle file, at or after `from`. */
export function gradleBlock(text: string, name: string, from = 0): { start: number; end: number } | null {
  const opening = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  opening.lastIndex = from;
  const found = opening.exec(text);
  if (!found) return null;
  const start = found.index + found[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return { start, end: i };
  }
  return null;
}
