/**
 * Takes a part of the screen out of reach while something covers it. Android's screen readers
 * skip it through `importantForAccessibility`; there is no keyboard focus to take away.
 */
export function inertProps(inert: boolean): object {
  return { importantForAccessibility: inert ? 'no-hide-descendants' : 'auto', 'aria-hidden': inert };
}
