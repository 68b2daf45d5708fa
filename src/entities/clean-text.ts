// Direction controls (marks, embeddings, overrides, isolates), zero-width characters and control
// characters: in a text from outside they would turn the rest of it around or hide what it says.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B\u200D-\u200F\u202A-\u202E\u2060-\u2069\uFEFF\p{Cc}]/gu;
// The zero-width non-joiner is Persian spelling between two letters (علی‌رضا); anywhere else,
// or doubled, it only hides.
const STRAY_NON_JOINER = /(?<!\p{L})\u200C|\u200C(?!\p{L})/gu;

/**
 * A text from outside (the backend, Neshan, a push) as a screen may draw it: direction controls,
 * zero-width and control characters removed, a non-joiner kept only between two letters, and
 * trimmed. Persian digits, ordinary spaces and punctuation stay as they are.
 */
export function cleanText(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .replace(/\u200C+/g, '\u200C')
    .replace(STRAY_NON_JOINER, '')
    .trim();
}

/** `cleanText` for an optional text: absent stays absent. */
export function cleanOptionalText(text: string | null): string | null {
  return text === null ? null : cleanText(text);
}
