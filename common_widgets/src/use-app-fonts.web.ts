// On the web the page itself declares the faces (public/index.html: @font-face rules with
// font-display: block, preloaded from the page's start), so nothing waits for them here and
// no text is ever drawn in another face.
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
